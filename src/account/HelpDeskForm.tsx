import { Picker } from '@react-native-picker/picker';
import { useEffect, useEffectEvent, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { showAlert } from '../shell/dialog';
import { messageOfError } from '../shell/errors';
import { hrPath, sendPlain } from '../shell/http';
import { logError } from '../shell/log';
import { pickPhoto, type LibraryAnswer, type PickedPhoto } from '../shell/photoLibrary';
import { StoreKey, readEntry } from '../shell/store';
import { StatusBarIcons, useSystemBarInsets } from '../shell/systemBars';
import { theme } from '../shell/theme';
import { useAlive } from '../shell/useAlive';
import {
  EMPTY_TICKET,
  ERROR_TYPES,
  SUBMITTED,
  SUBMIT_FAILED,
  clearIssue,
  isFormComplete,
  ticketParts,
  ticketVerdict,
  type TicketForm,
  type TicketVerdict,
} from './ticketForm';

const PICK_BOX = { maxWidth: 800, maxHeight: 800, quality: 1 };
const PAGE_PADDING = 16;

type Prefill = Pick<TicketForm, 'emailaddress' | 'name' | 'institutecode'>;

async function getUserInfo(): Promise<Prefill> {
  const emailaddress = await readEntry(StoreKey.email);
  const name = await readEntry(StoreKey.empName);
  const institutecode = await readEntry(StoreKey.instituteCode);
  return { emailaddress: emailaddress ?? '', name: name ?? '', institutecode: institutecode ?? '' };
}

export default function HelpDeskForm() {
  const alive = useAlive();
  const insets = useSystemBarInsets();
  const [form, setForm] = useState<TicketForm>(EMPTY_TICKET);
  const [image, setImage] = useState<PickedPhoto | undefined>(undefined);
  const [submitting, setSubmitting] = useState(false);
  const [prefilled, setPrefilled] = useState(false);
  const formComplete = isFormComplete(form);

  const showPrefill = useEffectEvent((values: Prefill) => {
    if (!alive()) return;
    setForm((current) => ({ ...current, ...values }));
    setPrefilled(true);
  });
  const failPrefill = useEffectEvent((err: unknown) => {
    logError('Error retrieving user info:', err);
    if (alive()) setPrefilled(true);
  });
  useEffect(() => {
    getUserInfo().then(showPrefill, failPrefill);
  }, []);

  const updateFormField = (key: keyof TicketForm, value: string) =>
    setForm((current) => ({ ...current, [key]: value }));

  const resetForm = () => {
    setForm(clearIssue);
    setImage(undefined);
  };

  const pickImage = async () => {
    let answer: LibraryAnswer;
    try {
      answer = await pickPhoto(PICK_BOX);
    } catch (err) {
      if (!alive()) return;
      logError('Error picking image:', err);
      showAlert('Error', `Failed to pick image: ${messageOfError(err)}`);
      return;
    }
    if (!alive()) return;
    if (answer.kind === 'error') showAlert('Error', `Failed to pick image: ${answer.message}`);
    else if (answer.kind === 'photo') setImage(answer.photo);
  };

  const handleSubmit = async () => {
    if (!isFormComplete(form)) {
      showAlert('Error', 'Please fill in all required fields');
      return;
    }
    setSubmitting(true);
    let verdict: TicketVerdict;
    try {
      const result = await sendPlain({
        method: 'POST',
        service: 'ticket',
        path: hrPath`/createTicket`,
        form: ticketParts(form, image),
      });
      verdict = ticketVerdict(result);
    } catch (err) {
      // The picture could not be read for sending, say: nothing left the phone.
      verdict = { kind: 'failed', failure: err };
    }
    if (!alive()) return;
    setSubmitting(false);
    if (verdict.kind === 'created') {
      showAlert('Success', SUBMITTED);
      resetForm();
    } else if (verdict.kind === 'refused') {
      showAlert('Error', verdict.message);
    } else {
      logError('Error submitting query:', verdict.failure);
      showAlert('Error', SUBMIT_FAILED);
    }
  };

  const renderField = (
    label: string,
    key: keyof TicketForm,
    editable = true,
    keyboardType: KeyboardTypeOptions = 'default',
    multiline = false,
    numberOfLines = 1,
  ) => (
    <View style={styles.field}>
      <Text style={styles.label}>
        {label} <Text style={styles.star}>*</Text>
      </Text>
      <TextInput
        style={[styles.input, !editable && styles.readOnly, multiline && styles.multiline]}
        placeholder={`Enter ${label.toLowerCase()}`}
        placeholderTextColor={theme.grey}
        value={form[key]}
        onChangeText={(text) => updateFormField(key, text)}
        editable={editable}
        keyboardType={keyboardType}
        multiline={multiline}
        numberOfLines={numberOfLines}
        textAlignVertical={multiline ? 'top' : 'center'}
        autoCapitalize={keyboardType === 'email-address' ? 'none' : 'sentences'}
        accessibilityLabel={label}
        accessibilityState={{ disabled: !editable }}
      />
    </View>
  );

  const submitDisabled = !formComplete || submitting;

  return (
    <KeyboardAvoidingView style={styles.page} behavior="padding">
      <StatusBarIcons tone="dark" />
      <ScrollView
        testID="helpdesk-scroll"
        contentContainerStyle={[
          styles.content,
          { paddingTop: PAGE_PADDING + insets.top, paddingBottom: PAGE_PADDING + insets.bottom },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.title} role="heading">
          Help Desk
        </Text>
        <Text style={styles.subtitle}>Submit a new ticket</Text>

        <View style={styles.card}>
          <Text style={styles.section} role="heading">
            Personal Information
          </Text>
          {renderField('Name', 'name', false)}
          {renderField('Email Address', 'emailaddress', false, 'email-address')}

          <View style={styles.rule} />
          <Text style={styles.section} role="heading">
            Issue Details
          </Text>
          {renderField('System Name', 'systemName')}
          <View style={styles.field}>
            <Text style={styles.label}>
              Error Type <Text style={styles.star}>*</Text>
            </Text>
            <View style={styles.pickerBox}>
              <Picker
                selectedValue={form.selectedError}
                onValueChange={(value) => updateFormField('selectedError', String(value ?? ''))}
                mode="dropdown"
                accessibilityLabel="Error Type"
                style={[styles.picker, form.selectedError === '' && styles.pickerEmpty]}
              >
                <Picker.Item label="Select an error type" value="" color={theme.grey} />
                {ERROR_TYPES.map((text) => (
                  <Picker.Item key={text} label={text} value={text} />
                ))}
              </Picker>
            </View>
          </View>
          {renderField('Description', 'description', true, 'default', true, 6)}

          <View style={styles.rule} />
          <Text style={styles.section} role="heading">
            Attachments
          </Text>
          <Text style={styles.label}>Screenshot/Image</Text>
          <Pressable
            style={({ pressed }) => [styles.imageButton, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel={image ? 'Change Image' : 'Select Image'}
            onPress={() => void pickImage()}
          >
            <Text style={styles.imageButtonText}>{image ? 'Change Image' : 'Select Image'}</Text>
          </Pressable>
          {image ? (
            <View style={styles.preview}>
              <Image
                source={{ uri: image.uri }}
                style={styles.previewImage}
                resizeMode="cover"
                accessibilityLabel="Attached image"
              />
              <Pressable
                style={styles.remove}
                accessibilityRole="button"
                accessibilityLabel="Remove image"
                onPress={() => setImage(undefined)}
                hitSlop={8}
              >
                <Text style={styles.removeText}>✕</Text>
              </Pressable>
            </View>
          ) : null}
        </View>

        <View style={styles.buttons}>
          <Pressable
            style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel="CANCEL"
            onPress={resetForm}
          >
            <Text style={[styles.buttonText, styles.cancelText]}>CANCEL</Text>
          </Pressable>
          <Pressable
            style={({ pressed }) => [
              styles.button,
              styles.submit,
              !formComplete && styles.submitInactive,
              pressed && styles.pressed,
            ]}
            accessibilityRole="button"
            accessibilityLabel="SUBMIT"
            accessibilityState={{ disabled: submitDisabled, busy: submitting }}
            disabled={submitDisabled}
            onPress={() => void handleSubmit()}
          >
            {submitting ? (
              <ActivityIndicator size="small" color={theme.white} accessibilityLabel="Submitting" />
            ) : (
              <Text style={styles.buttonText}>SUBMIT</Text>
            )}
          </Pressable>
        </View>
        {prefilled && form.institutecode === '' ? (
          <Text style={styles.note}>
            SUBMIT stays disabled until your institute code is known. Open the dashboard once to load it, then come
            back.
          </Text>
        ) : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBackground },
  content: { paddingHorizontal: PAGE_PADDING },
  title: { fontSize: 26, fontWeight: 'bold', color: theme.navy, textAlign: 'center' },
  subtitle: { fontSize: 15, color: theme.mutedText, textAlign: 'center', marginTop: 4, marginBottom: 16 },
  card: {
    backgroundColor: theme.white,
    borderRadius: 12,
    padding: 16,
    shadowColor: theme.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  section: { fontSize: 17, fontWeight: 'bold', color: theme.navy, marginBottom: 10 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: theme.border, marginVertical: 14 },
  field: { marginBottom: 12 },
  label: { fontSize: 14, fontWeight: '600', color: theme.text, marginBottom: 6 },
  star: { color: theme.red },
  input: {
    minHeight: 46,
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 15,
    color: theme.text,
    backgroundColor: theme.white,
  },
  readOnly: { backgroundColor: theme.readOnlyField, color: theme.mutedText },
  multiline: { height: 120, paddingTop: 10 },
  pickerBox: { borderWidth: 1, borderColor: theme.border, borderRadius: 8, overflow: 'hidden' },
  picker: { minHeight: 46, color: theme.text, backgroundColor: theme.white, borderWidth: 0 },
  pickerEmpty: { color: theme.grey },
  imageButton: {
    borderWidth: 1.5,
    borderColor: theme.navy,
    borderRadius: 8,
    paddingVertical: 11,
    alignItems: 'center',
  },
  imageButtonText: { color: theme.navy, fontSize: 15, fontWeight: 'bold' },
  preview: { marginTop: 12 },
  previewImage: { width: '100%', height: 200, borderRadius: 8 },
  remove: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: theme.backdropDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: theme.white, fontSize: 16, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 18 },
  button: { flex: 1, height: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: theme.white, borderWidth: 1.5, borderColor: theme.navy },
  cancelText: { color: theme.navy },
  submit: { backgroundColor: theme.navy },
  submitInactive: { backgroundColor: theme.inactive },
  pressed: { opacity: 0.85 },
  buttonText: { color: theme.white, fontSize: 16, fontWeight: 'bold' },
  note: { color: theme.mutedText, fontSize: 13, marginTop: 10, textAlign: 'center' },
});
