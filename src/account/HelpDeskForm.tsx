/*
 * Shows the help-desk form, fills in who is asking from the session and sends the ticket with an
 * optional picture. The ticket is put together anew on each render from two sources: the loaded
 * personal details, which are read-only, and the issue the user types. A picture passes through
 * attach, which also deletes the one it replaces, and leaving the screen deletes the last.
 * Submitting turns the server's answer into a verdict, and only a created ticket empties the form.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import Button from '../shell/controls/Button';
import { showAlert } from '../shell/overlays/dialog';
import { messageOfError } from '../shell/net/errors';
import ErrorState from '../shell/controls/ErrorState';
import Field from '../shell/controls/Field';
import { logError } from '../shell/log';
import { pickPhoto, type LibraryAnswer, type PickedPhoto } from '../shell/device/photoLibrary';
import Screen from '../shell/frame/Screen';
import SelectField from '../shell/controls/SelectField';
import { readEmail, readEmployeeName, readInstituteCode, takeHelpDeskDraft } from '../shell/state/session';
import { font, radius, sideMargin, space } from '../shell/theme';
import { themedStyles, useTheme } from '../shell/themed';
import { useLoad } from '../shell/state/useLoad';
import { createTicket, timedOut } from './api';
import { discardPicture, holdPicture } from './pictures';
import {
  EMPTY_TICKET,
  clearIssue,
  errorTypeChoices,
  isFormComplete,
  ticketParts,
  ticketVerdict,
  type TicketForm,
  type TicketVerdict,
} from './ticketForm';
import { accountText } from '../shell/text/account';
import { shellText } from '../shell/text/shell';

const PICK_BOX = { maxWidth: 800, maxHeight: 800, quality: 1 };

const DESCRIPTION_HEIGHT = 120;

/**
 * The part of the ticket that comes from the session. It shares no key with Issue, so merging the
 * two cannot overwrite either.
 */
type Prefill = Pick<TicketForm, 'emailaddress' | 'name' | 'institutecode'>;
type Issue = Pick<TicketForm, 'systemName' | 'selectedError' | 'description'>;

const NO_ISSUE: Issue = { systemName: '', selectedError: '', description: '' };

/**
 * A value missing from the session becomes '', so the fields have a string to show. A failed read
 * is logged and thrown on, because useLoad needs the failure to offer the retry.
 */
async function getUserInfo(): Promise<Prefill> {
  try {
    const emailaddress = await readEmail();
    const name = await readEmployeeName();
    const institutecode = await readInstituteCode();
    return { emailaddress: emailaddress ?? '', name: name ?? '', institutecode: institutecode ?? '' };
  } catch (err) {
    logError('Error retrieving user info:', err);
    throw err;
  }
}

export default function HelpDeskForm() {
  const styles = useStyles();
  const theme = useTheme();
  const prefill = useLoad(getUserInfo);
  const [issue, setIssue] = useState<Issue>(NO_ISSUE);
  const [image, setImage] = useState<PickedPhoto | undefined>(undefined);
  const [submitting, setSubmitting] = useState(false);
  // Before the details are loaded prefill.data is undefined, and spreading that adds nothing, so
  // the blanks of EMPTY_TICKET remain. As the form is not copied into state, details that arrive
  // late do not disturb what has been typed.
  const form: TicketForm = { ...EMPTY_TICKET, ...prefill.data, ...issue };
  const formComplete = isFormComplete(form);

  // Another screen may have begun the description; the draft is taken once, however often this renders.
  const draft = useRef<Promise<string | undefined>>(undefined);
  // Runs during render, but ??= starts the read only while the ref is empty, so later renders find
  // the same promise. A failed read becomes undefined, and the form opens without a draft.
  draft.current ??= takeHelpDeskDraft().catch((err: unknown) => {
    logError('Error reading help desk draft:', err);
    return undefined;
  });
  // The flag keeps an answer that arrives after the screen has closed from setting state.
  useEffect(() => {
    let open = true;
    void draft.current?.then((text) => {
      // The draft goes in front of anything typed while it was being read: with the draft 'Error:
      // ' and 'hello' already typed, the field holds 'Error: hello'. An empty draft changes
      // nothing.
      if (open && text) setIssue((current) => ({ ...current, description: text + current.description }));
    });
    return () => {
      open = false;
    };
  }, []);

  // The attached picture lives only as long as the screen: leaving it deletes the picture.
  const attached = useRef<PickedPhoto | undefined>(undefined);
  // The cleanup is made once, on the first render, where the image state was still undefined.
  // Reading the ref when the cleanup runs gives the picture attached at that moment.
  useEffect(() => () => void discardPicture(attached.current?.uri), []);

  // Each change of picture has to go through here, so that the ref, the state and the file stay in
  // step. Picking B after A deletes A, undefined deletes the current one, and picking the same uri
  // again keeps the file that is still in use.
  const attach = (next: PickedPhoto | undefined) => {
    const previous = attached.current;
    attached.current = next;
    setImage(next);
    if (previous && previous.uri !== next?.uri) void discardPicture(previous.uri);
  };

  // Builds on the current state and not on the rendered one, so two edits before the next render
  // are both kept.
  const updateFormField = (key: keyof Issue, value: string) => setIssue((current) => ({ ...current, [key]: value }));

  // Serves both Cancel and a created ticket. Only the issue fields are taken from the cleared
  // form; the personal details stay, as they belong to prefill. The picture goes as well.
  const resetForm = () => {
    const { systemName, selectedError, description } = clearIssue(form);
    setIssue({ systemName, selectedError, description });
    attach(undefined);
  };

  const pickImage = async () => {
    let answer: LibraryAnswer;
    try {
      answer = await pickPhoto(PICK_BOX);
    } catch (err) {
      logError('Error picking image:', err);
      showAlert(shellText('error'), accountText('pickFailedBecause', { message: messageOfError(err) }));
      return;
    }
    // pickPhoto can fail by throwing or by answering with an error, and both end in the same
    // alert. An answer of another kind changes nothing, so a picture attached earlier stays.
    if (answer.kind === 'error')
      showAlert(shellText('error'), accountText('pickFailedBecause', { message: answer.message }));
    else if (answer.kind === 'photo') {
      holdPicture(answer.photo.uri);
      attach(answer.photo);
    }
  };

  const handleSubmit = async () => {
    // Repeats the check that disables the button, so the request is not sent with a field missing
    // whichever way this is called.
    if (!isFormComplete(form)) {
      showAlert(shellText('error'), accountText('fillRequired'));
      return;
    }
    setSubmitting(true);
    let verdict: TicketVerdict;
    try {
      // The call and the preparation of the parts share one try, so a throw from either becomes a
      // failed verdict. The code after it can then rely on a verdict being set and on the busy
      // state being ended.
      verdict = ticketVerdict(await createTicket(ticketParts(form, image)));
    } catch (err) {
      // The picture could not be read for sending, say: nothing left the phone.
      verdict = { kind: 'failed', failure: err };
    }
    setSubmitting(false);
    if (verdict.kind === 'created') {
      showAlert(shellText('success'), accountText('submitted'));
      // Reset only on success: after a refusal or a failure the text and the picture stay for
      // another try.
      resetForm();
    } else if (verdict.kind === 'refused') {
      showAlert(shellText('error'), verdict.message);
    } else {
      logError('Error submitting query:', verdict.failure);
      // After a timeout the ticket may have reached the server all the same, so the user is told
      // that the outcome is unknown and not that sending failed.
      showAlert(shellText('error'), accountText(timedOut(verdict.failure) ? 'outcomeUnknown' : 'submitFailed'));
    }
  };

  // The note about the institute code waits for a finished load, because until then the code is ''
  // merely for want of data. A failed load shows the retry above the personal fields instead.
  return (
    <Screen
      title={accountText('helpDesk')}
      statusBar="dark"
      backgroundColor={theme.pageBackground}
      contentStyle={styles.content}
      testID="helpdesk"
      bodyTestID="helpdesk-scroll"
    >
      <Text style={styles.subtitle}>{accountText('newTicket')}</Text>

      <View style={styles.card}>
        <Text style={styles.section} role="heading">
          {accountText('personalInformation')}
        </Text>
        {prefill.status === 'error' ? (
          <ErrorState message={accountText('detailsUnread')} onRetry={prefill.reload} />
        ) : null}
        <Field label={accountText('name')} required readOnly value={form.name} />
        <Field label={accountText('emailAddress')} required readOnly value={form.emailaddress} />

        <View style={styles.rule} />
        <Text style={styles.section} role="heading">
          {accountText('issueDetails')}
        </Text>
        <Field
          label={accountText('systemName')}
          required
          placeholder={accountText('systemPlaceholder')}
          value={form.systemName}
          onChangeText={(text) => updateFormField('systemName', text)}
        />
        <SelectField
          label={accountText('errorType')}
          required
          choices={errorTypeChoices()}
          placeholder={accountText('errorTypePlaceholder')}
          value={form.selectedError}
          onChange={(value) => updateFormField('selectedError', value)}
          testID="error-type"
        />
        <Field
          label={accountText('description')}
          required
          placeholder={accountText('descriptionPlaceholder')}
          value={form.description}
          onChangeText={(text) => updateFormField('description', text)}
          multiline
          numberOfLines={6}
          height={DESCRIPTION_HEIGHT}
        />

        <View style={styles.rule} />
        <Text style={styles.section} role="heading">
          {accountText('attachments')}
        </Text>
        <Text style={styles.label}>{accountText('screenshot')}</Text>
        <Button
          label={accountText(image ? 'changeImage' : 'selectImage')}
          variant="secondary"
          onPress={() => void pickImage()}
        />
        {image ? (
          <View style={styles.preview}>
            <Image
              source={{ uri: image.uri }}
              style={styles.previewImage}
              resizeMode="cover"
              accessibilityLabel={accountText('attachedImage')}
            />
            <Pressable
              style={styles.removeTarget}
              accessibilityRole="button"
              accessibilityLabel={accountText('removeImage')}
              onPress={() => attach(undefined)}
              hitSlop={8}
            >
              <View style={styles.remove}>
                <Text style={styles.removeText}>✕</Text>
              </View>
            </Pressable>
          </View>
        ) : null}
      </View>

      <View style={styles.buttons}>
        <Button label={accountText('cancelCaps')} variant="secondary" onPress={resetForm} style={styles.button} />
        <Button
          label={accountText('submitCaps')}
          onPress={() => void handleSubmit()}
          disabled={!formComplete}
          busy={submitting}
          style={styles.button}
        />
      </View>
      {prefill.status === 'data' && form.institutecode === '' ? (
        <Text style={styles.note}>{accountText('noInstituteCode')}</Text>
      ) : null}
    </Screen>
  );
}

/**
 * The remove button is 30 wide and sits centred in a target of 48, which leaves (48 − 30) / 2 = 9
 * on each side. The target is moved out by those 9, so the visible button stays space.sm from the
 * corner; changing either size means changing the 9 as well.
 */
const useStyles = themedStyles((theme) => ({
  content: { paddingHorizontal: sideMargin, paddingBottom: sideMargin },
  subtitle: { fontSize: font.md, color: theme.mutedText, textAlign: 'center', marginBottom: space.lg },
  card: {
    backgroundColor: theme.white,
    borderRadius: radius.xl,
    padding: space.lg,
    shadowColor: theme.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  section: { fontSize: font.lg, fontWeight: 'bold', color: theme.navy, marginBottom: space.sm + 2 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: theme.border, marginVertical: space.md + 2 },
  label: { fontSize: font.md, fontWeight: 'bold', color: theme.navy, marginBottom: space.xs + 2 },
  preview: { marginTop: space.md },
  previewImage: { width: '100%', height: 200, borderRadius: radius.lg },
  // A target a thumb can hit around the 30 x 30 button, which keeps its place.
  removeTarget: {
    position: 'absolute',
    top: space.sm - 9,
    right: space.sm - 9,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: theme.backdropDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: theme.onBand, fontSize: font.body, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', gap: space.md, marginTop: space.lg + 2 },
  button: { flex: 1 },
  note: { color: theme.mutedText, fontSize: font.sm, marginTop: space.sm + 2, textAlign: 'center' },
}));
