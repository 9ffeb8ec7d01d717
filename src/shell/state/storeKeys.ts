// The local store's keys, spelled as the rest of the system spells them. The web page's start hints look up
// the signed-in address by its key before the app has loaded; the build (scripts/lib/web-build/startHints.mjs)
// loads this module as it is, so it imports nothing.
export const StoreKey = {
  email: 'email',
  empID: 'empID',
  empName: 'empName',
  instituteCode: 'instituteCode',
  profileImage: 'profileImage',
  breakActive: 'breakActive',
  userToken: 'userToken',
  // The app's own setting, not the server's: "on" while the app lock is switched on.
  appLock: 'appLock',
  // The empID of the employee whose break "breakActive" holds; older versions of the app did not write it.
  breakOwner: 'breakOwner',
  // JSON text of the text the help desk's description starts with; read once and removed.
  helpDeskDraft: 'helpDeskDraft',
  // JSON text of the punch-out reminder setting; absent while reminders are off.
  punchReminder: 'punchReminder',
} as const;

export type StoreKeyName = (typeof StoreKey)[keyof typeof StoreKey];
