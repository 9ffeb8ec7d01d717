import { serverReasonOr } from '../shell/net/errors';
import type { FormPart, HttpResult } from '../shell/net/http';
import type { PickedPhoto } from '../shell/device/photoLibrary';
import { accountText } from '../shell/text/account';

const ERROR_TYPE_TEXTS = [
  'errRequired',
  'errFormat',
  'errShort',
  'errLong',
  'errEmail',
  'errPasswords',
  'errCredentials',
  'errLocked',
  'errSession',
  'errPermission',
  'errDatabase',
  'errQuery',
  'errNotFound',
  'errDuplicate',
  'errTimeout',
  'errOffline',
] as const;

/** The error types as the ticket service takes them: in English, whatever the app's language. */
export const ERROR_TYPES: readonly string[] = ERROR_TYPE_TEXTS.map((key) => accountText.english[key]);

/** The drop-down's choices: each type in the app's language, sent in English. */
export const errorTypeChoices = () =>
  ERROR_TYPE_TEXTS.map((key) => ({ label: accountText(key), value: accountText.english[key] }));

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

export const SUBMITTED = accountText.english.submitted;
export const SOMETHING_WENT_WRONG = accountText.english.somethingWrong;
export const SUBMIT_FAILED = accountText.english.submitFailed;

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
  return { kind: 'refused', message: serverReasonOr(body, accountText('somethingWrong')) };
}
