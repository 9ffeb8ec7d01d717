// Every store entry sign-out must clear, as the server and the store spell them; written out here, not
// taken from the session, so that a key the session forgets fails the tests.
export const SIGNED_IN_KEYS = [
  'userToken',
  'email',
  'empID',
  'profileImage',
  'empName',
  'instituteCode',
  'breakActive',
  'breakOwner',
  'helpDeskDraft',
  'punchReminder',
];
