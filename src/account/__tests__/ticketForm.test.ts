/*
 * Checks the help desk's form from filling in to the reply: when it counts as complete, what is
 * cleared, which parts are sent, and how an answer is judged. Everything tested is a plain
 * function or constant, so no request is made. The form cases all start from one filled form, and
 * the verdict cases mostly from replies built by a small helper that parses the text as JSON where
 * it can.
 */
import type { HttpResult } from '../../shell/net/http';
import {
  ERROR_TYPES,
  SOMETHING_WENT_WRONG,
  clearIssue,
  isFormComplete,
  ticketParts,
  ticketVerdict,
  type TicketForm,
} from '../ticketForm';

const FILLED: TicketForm = {
  name: 'Asha Verma',
  emailaddress: 'asha@quarnell.example',
  institutecode: 'QRN-07',
  systemName: 'Payroll',
  selectedError: 'Database query failed.',
  description: 'It hangs',
};

describe('the form is complete', () => {
  // Each row changes one field of the complete form, so a false result can only come from that
  // field. A single space passes because the texts are compared with '' and not trimmed.
  it.each<[string, Partial<TicketForm>, boolean]>([
    ['with every text filled in', {}, true],
    ['with a description of a single space', { description: ' ' }, true],
    ['not without a name', { name: '' }, false],
    ['not without an e-mail address', { emailaddress: '' }, false],
    ['not without an error type', { selectedError: '' }, false],
    ['not without a description', { description: '' }, false],
    ['not without the institute code, which no field can fill', { institutecode: '' }, false],
    ['not without a system name', { systemName: '' }, false],
  ])('%s', (_name, change, complete) => {
    expect(isFormComplete({ ...FILLED, ...change })).toBe(complete);
  });

  it('the error types are the sixteen texts, first to last', () => {
    // Length and positions are pinned together, so an added, dropped or moved text shows up. The
    // list is taken from the English texts and does not follow the app's language.
    expect(ERROR_TYPES).toHaveLength(16);
    expect(ERROR_TYPES[0]).toBe('This field is required.');
    expect(ERROR_TYPES[5]).toBe('Passwords do not match.');
    expect(ERROR_TYPES[15]).toBe('The system is currently offline.');
  });

  it('clearing the issue keeps who is asking', () => {
    // With three texts emptied, isFormComplete turns false, so the same issue does not count as
    // complete again until it is refilled.
    expect(clearIssue(FILLED)).toEqual({
      name: 'Asha Verma',
      emailaddress: 'asha@quarnell.example',
      institutecode: 'QRN-07',
      systemName: '',
      selectedError: '',
      description: '',
    });
  });
});

describe('the ticket’s parts', () => {
  // The order counts, as toEqual compares arrays by position. The part named 'error' carries the
  // form's selectedError.
  const TEXTS = [
    { name: 'name', value: 'Asha Verma' },
    { name: 'description', value: 'It hangs' },
    { name: 'error', value: 'Database query failed.' },
    { name: 'emailaddress', value: 'asha@quarnell.example' },
    { name: 'institutecode', value: 'QRN-07' },
    { name: 'systemName', value: 'Payroll' },
  ];

  // Defaults apply to empty strings as well as missing values, which is why the browser's '' gives
  // "image/jpeg" and "upload.jpg". The picker's own `type: 'image'` is not used; only mimeType
  // sets the part's type.
  it.each([
    ['without an image: the six texts', undefined, TEXTS],
    [
      'with a photo the picker described: its type and name, last',
      { uri: 'file:///p.png', mimeType: 'image/png', fileName: 'shot.png', fileSize: 2048 },
      [...TEXTS, { name: 'image', file: { uri: 'file:///p.png', type: 'image/png', name: 'shot.png', size: 2048 } }],
    ],
    [
      'with a photo of unknown type and name: "image/jpeg" and "upload.jpg"',
      { uri: 'file:///p', type: 'image' },
      [
        ...TEXTS,
        { name: 'image', file: { uri: 'file:///p', type: 'image/jpeg', name: 'upload.jpg', size: undefined } },
      ],
    ],
    [
      'with empty type and name from the browser: the same defaults',
      { uri: 'blob:x', mimeType: '', fileName: '' },
      [...TEXTS, { name: 'image', file: { uri: 'blob:x', type: 'image/jpeg', name: 'upload.jpg', size: undefined } }],
    ],
  ])('%s', (_name, image, parts) => {
    expect(ticketParts(FILLED, image)).toEqual(parts);
  });
});

/**
 * `ok` is true even for status 400 or 500: it says that a reply arrived, and ticketVerdict judges
 * the status itself.
 */
function reply(status: number, text: string): HttpResult {
  let body: unknown = text;
  let isJson = false;
  try {
    // If parsing throws, neither assignment takes effect, so body stays the raw text and isJson
    // false. Empty text takes this path too, as in the 204 row.
    body = JSON.parse(text);
    isJson = true;
  } catch {
    // kept as text
  }
  return { ok: true, reply: { status, statusText: '', text, body, isJson } };
}

describe('what the ticket service’s reply means', () => {
  // Success is decided by status before the body is looked at, so HTML with a 200 is 'created'.
  // For refusals, only a non-empty text under `message` is shown. '[1]' is valid JSON, so it
  // counts as a refusal with the general message and not as a failure.
  it.each<[string, HttpResult, ReturnType<typeof ticketVerdict>]>([
    ['201 with the ticket', reply(201, '{"message":"Ticket created","ticketId":9}'), { kind: 'created' }],
    ['a 2xx that is not JSON still created the ticket', reply(200, '<html>ok</html>'), { kind: 'created' }],
    ['a 2xx without a body still created the ticket', reply(204, ''), { kind: 'created' }],
    [
      'a refusal with its reason',
      reply(400, '{"message":"name is required"}'),
      { kind: 'refused', message: 'name is required' },
    ],
    ['a refusal without a reason', reply(500, '{}'), { kind: 'refused', message: SOMETHING_WENT_WRONG }],
    [
      'a refusal with an empty reason',
      reply(400, '{"message":""}'),
      { kind: 'refused', message: SOMETHING_WENT_WRONG },
    ],
    [
      'a refusal whose reason is not text',
      reply(400, '{"message":{"a":1}}'),
      { kind: 'refused', message: SOMETHING_WENT_WRONG },
    ],
    ['a refusal that is a JSON list', reply(400, '[1]'), { kind: 'refused', message: SOMETHING_WENT_WRONG }],
  ])('%s', (_name, result, verdict) => {
    expect(ticketVerdict(result)).toEqual(verdict);
  });

  // Two routes lead to 'failed': no reply at all, or a status outside 2xx whose body is not JSON,
  // such as a 502 page.
  it.each<[string, HttpResult]>([
    [
      'no reply',
      { ok: false, failure: { kind: 'no-reply', method: 'POST', path: '/createTicket', message: 'Network Error' } },
    ],
    ['a refusal that is not JSON', reply(502, '<html>Bad Gateway</html>')],
  ])('%s is a failure to submit, for the log', (_name, result) => {
    // Only `kind` is compared because `failure` differs: the transport's own object in the first
    // row, a new Error naming status 502 in the second.
    expect(ticketVerdict(result)).toMatchObject({ kind: 'failed' });
  });
});
