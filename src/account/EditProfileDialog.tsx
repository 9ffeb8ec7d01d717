/*
 * Draws the profile form as a sheet that slides up from the bottom edge. It holds no state of its
 * own: the parent passes in the typed values and their errors, each edit goes back through
 * onChange with the name of its field, and the parent decides when the sheet opens and closes.
 * Nothing is checked or saved here; the buttons just call the parent.
 */
import { KeyboardAvoidingView, Platform, ScrollView, Text, View } from 'react-native';

import Button from '../shell/controls/Button';
import Field from '../shell/controls/Field';
import Overlay from '../shell/overlays/Overlay';
import { BottomSheet } from '../shell/overlays/overlayInsets';
import { font, space } from '../shell/theme';
import { themedStyles } from '../shell/themed';
import type { EditErrors, EditForm, ProfileValues } from './profileSave';
import { accountText } from '../shell/text/account';

export type EditProfileDialogProps = {
  open: boolean;
  /**
   * The typed values. For name and phone an empty string means that nothing was typed: the field
   * then shows the value from shown while form still holds '', so the parent must not read '' as a
   * wish to clear it. The password fields have no such fallback.
   */
  form: EditForm;
  /** What the card shows; a field shows it while its own value is empty. */
  shown: ProfileValues;
  /** Each field's fault, shown under it. */
  errors?: EditErrors;
  /**
   * The parent has to put text back into form under key, or the field will not show what was
   * typed.
   */
  onChange: (key: keyof EditForm, text: string) => void;
  /**
   * Also called when the overlay itself asks to close, not just by the Cancel button.
   */
  onCancel: () => void;
  /**
   * Gets no values: the parent saves from the form it holds.
   */
  onSave: () => void;
};

/** "Update Profile": name, phone and a new password, over the dimmed card. */
export default function EditProfileDialog({
  open,
  form,
  shown,
  errors = {},
  onChange,
  onCancel,
  onSave,
}: EditProfileDialogProps) {
  const styles = useStyles();
  // On the web the keyboard view is given no behaviour and leaves the layout alone; elsewhere it
  // adds padding so the sheet rises above the keyboard. With taps set to handled, Save and Cancel
  // react to the first touch while the keyboard is up, instead of that touch merely closing it.
  return (
    // A sheet on the window's bottom edge: nothing of the card shows below it.
    <Overlay
      label={accountText('updateProfile')}
      visible={open}
      animationType="slide"
      onRequestClose={onCancel}
      place="bottom"
    >
      <KeyboardAvoidingView
        style={styles.keyboard}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        testID="dialog-keyboard"
      >
        <BottomSheet padding={space.lg + space.xs} style={styles.dialog} testID="profile-dialog">
          {/* On a small phone with the keyboard up, the form scrolls within the sheet. */}
          <ScrollView
            role="dialog"
            aria-label={accountText('updateProfile')}
            keyboardShouldPersistTaps="handled"
            bounces={false}
          >
            <Text style={styles.title} role="heading">
              {accountText('updateProfile')}
            </Text>
            <Field
              label={accountText('fullName')}
              placeholder={accountText('fullName')}
              value={form.fullName || shown.fullName}
              onChangeText={(text) => onChange('fullName', text)}
              autoCapitalize="words"
              autoCorrect={false}
            />
            <Field
              label={accountText('phoneNumber')}
              placeholder={accountText('phoneNumber')}
              value={form.mobileNo || shown.mobileNo}
              onChangeText={(text) => onChange('mobileNo', text)}
              error={errors.mobileNo}
              autoCorrect={false}
            />
            <Field
              label={accountText('newPassword')}
              placeholder={accountText('newPassword')}
              value={form.password}
              onChangeText={(text) => onChange('password', text)}
              error={errors.password}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
            />
            <Field
              label={accountText('confirmPassword')}
              placeholder={accountText('confirmPassword')}
              value={form.confirmPassword}
              onChangeText={(text) => onChange('confirmPassword', text)}
              error={errors.confirmPassword}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
            />
            <View style={styles.buttons}>
              <Button label={accountText('cancel')} variant="secondary" onPress={onCancel} style={styles.button} />
              <Button label={accountText('save')} onPress={onSave} style={styles.button} />
            </View>
          </ScrollView>
        </BottomSheet>
      </KeyboardAvoidingView>
    </Overlay>
  );
}

/**
 * The keyboard style fills the overlay and pushes the sheet to its bottom. flexShrink lets the
 * sheet become shorter than its content, without which the form inside would have no reason to
 * scroll.
 */
const useStyles = themedStyles((theme) => ({
  keyboard: { flex: 1, justifyContent: 'flex-end' },
  dialog: { width: '100%', maxWidth: 480, alignSelf: 'center', flexShrink: 1 },
  title: { fontSize: font.xl, fontWeight: 'bold', color: theme.navy, marginBottom: space.lg, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: space.md, marginTop: space.xs + 2 },
  button: { flex: 1 },
}));
