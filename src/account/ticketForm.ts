import { serverReasonOr } from '../shell/net/errors';
import type { FormPart, HttpResult } from '../shell/net/http';
import type { PickedPhoto } from '../shell/device/photoLibrary';

export const ERROR_TYPES: readonly string[] = [
  'This field is required.',
  'The input format is invalid.',
  'The input is too short.',
  'The input is too long.',
  'The email address is invalid.',
  'Passwords do not match.',
  'The username or password is incorrect.',
  'The account is locked due to multiple failed login attempts.',
  'The session token has expired.',
  'You do not have permission to access this resource.',
  'Failed to connect to the database.',
  'Database query failed.',
  'The requested record was not found.',
  'A record with the same identifier already exists.',
  'The request timed out.',
  'The system is currently offline.',
];

export type TicketForm = {
  name: string;
  emailaddress: string;
  institutecode: string;
  systemName: string;
  /** Empty, or one text of the error-type list. */
  selectedError: string;
  description: string;
};

export const EMPTY_TICKET: TicketForm = {
  name: '',
  emailaddress: '',
  institutecode: '',
  systemName: '',
  selectedError: '',
  description: '',
};

/** Every text filled in; texts are not trimmed, so a single space counts. The image is optional. */
export function isFormComplete(form: TicketForm): boolean {
  return (
    form.name !== '' &&
    form.emailaddress !== '' &&
    form.selectedError !== '' &&
    form.description !== '' &&
    form.institutecode !== '' &&
    form.systemName !== ''
  );
}

/** "CANCEL" and a sent ticket clear the issue details; who is asking stays. */
export function clearIssue(form: TicketForm): TicketForm {
  return { ...form, selectedError: '', description: '', systemName: '' };
}

/** The six text parts in the order the ticket service reads them, then the picture when there is one. */
export function ticketParts(form: TicketForm, image: PickedPhoto | undefined): FormPart[] {
  const parts: FormPart[] = [
    { name: 'name', value: form.name },
    { name: 'description', value: form.description },
    { name: 'error', value: form.selectedError },
    { name: 'emailaddress', value: form.emailaddress },
    { name: 'institutecode', value: form.institutecode },
    { name: 'systemName', value: form.systemName },
  ];
  if (image) {
    parts.push({
      name: 'image',
      file: {
        uri: image.uri,
        type: image.mimeType || 'image/jpeg',
        name: image.fileName || 'upload.jpg',
        size: image.fileSize,
      },
    });
  }
  return parts;
}

export const SUBMITTED = 'Your query has been submitted successfully';
export const SOMETHING_WENT_WRONG = 'Something went wrong';
export const SUBMIT_FAILED = 'Failed to submit query. Please try again later.';

export type TicketVerdict =
  | { kind: 'created' }
  | { kind: 'refused'; message: string }
  /** No reply, or a refusal that is not JSON; `failure` goes to the log. */
  | { kind: 'failed'; failure: unknown };

/**
 * Any 2xx means the ticket exists, whatever its body: calling it a failure would have the employee send
 * it again. A refusal shows the server's reason when it gives one as text.
 */
export function ticketVerdict(result: HttpResult): TicketVerdict {
  if (!result.ok) return { kind: 'failed', failure: result.failure };
  const { status, isJson, body } = result.reply;
  if (status >= 200 && status <= 299) return { kind: 'created' };
  if (!isJson) {
    return { kind: 'failed', failure: new Error(`Ticket reply ${status} is not JSON`) };
  }
  return { kind: 'refused', message: serverReasonOr(body, SOMETHING_WENT_WRONG) };
}
