/*
 * Walks an employee through a password reset in three steps: ask for a code by email, check the
 * code, set a new password. The typed texts live in this component, while step, busy flag, error
 * and info lines sit in one state that changes through advance. Each handler sends a request
 * event, awaits the API call and then sends its result as a second event; the step in the new
 * state picks the form to draw. An accepted password starts a timer that leads back to the login
 * screen.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import Button from '../shell/controls/Button';
import { useFieldBox } from '../shell/controls/Field';
import { useAppNavigation } from '../shell/frame/routes';
import ScreenFrame from '../shell/frame/ScreenFrame';
import { font, space, titleStyle } from '../shell/theme';
import { themedStyles, useTheme } from '../shell/themed';
import { sendCode, setNewPassword, verifyCode } from './api';
import { START, advance, type ResetEvent } from './resetSteps';
import { signinText } from '../shell/text/signin';

/**
 * Leaves the success line on screen for a second before the login screen replaces it.
 */
const BACK_TO_LOGIN_MS = 1000;
const PAGE_PADDING = space.xl;

export default function ForgotPassword() {
  const styles = useStyles();
  const theme = useTheme();
  const navigation = useAppNavigation();
  const [state, setState] = useState(START);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPasswordText] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // Held in a ref because starting or clearing the timer must not cause a drawing.
  const loginTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Clears the pending move when the screen closes, so it cannot navigate from a screen that is
  // gone. The ref is read at that moment, so the latest timer is the one cleared; with none
  // started, clearTimeout does nothing.
  useEffect(() => () => clearTimeout(loginTimer.current), []);

  // A reply that lands after the screen closed sets state on nothing, which React ignores.
  const apply = (event: ResetEvent) => setState((current) => advance(current, event));

  // With pop, the navigator goes back to the Login entry already in the stack instead of putting a
  // second one on top.
  const goToLogin = () => navigation.navigate('Login', undefined, { pop: true });

  const handleSendOTP = async () => {
    // Sent before the await, so the busy state shows while the request runs. The outcome event is
    // built after the reply, and advance then works on the state current at that time, not the one
    // captured at the press.
    apply({ type: 'request' });
    apply({ type: 'code-sent', outcome: await sendCode(email) });
  };

  const handleVerifyOTP = async () => {
    apply({ type: 'request' });
    // The email typed at the first step goes out again with the code. It is still here because the
    // step fields hold no text of their own.
    apply({ type: 'code-checked', verdict: await verifyCode(email, code) });
  };

  const handleResetPassword = async () => {
    // Compared exactly and before the request event, so a mismatch sends nothing and never shows
    // as busy. "Secret" and "secret" differ; two empty fields are equal and go on to the server.
    if (newPassword !== confirmPassword) {
      apply({ type: 'passwords-differ' });
      return;
    }
    apply({ type: 'request' });
    const { outcome, refusal } = await setNewPassword(email, newPassword, confirmPassword);
    apply({ type: 'password-reset', outcome, refusal });
    // Only while this screen is in front: one the employee has left by the link goes nowhere.
    if (outcome === 'accepted' && navigation.isFocused()) {
      // The button is free again during the wait, so a second accepted reset can come before the
      // first timer fires. Dropping the old timer keeps a single move pending, counted from the
      // latest reply.
      clearTimeout(loginTimer.current);
      loginTimer.current = setTimeout(goToLogin, BACK_TO_LOGIN_MS);
    }
  };

  // Shared by the three forms, which place it between the fields and the button. The two lines are
  // tested separately, so an error can stand next to the info line of the step before.
  const lines = (
    <>
      {state.error !== '' ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {state.error}
        </Text>
      ) : null}
      {state.info !== '' ? (
        <Text style={styles.info} accessibilityLiveRegion="polite">
          {state.info}
        </Text>
      ) : null}
    </>
  );

  let form;
  if (state.step === 1) {
    form = (
      <>
        <StepField
          placeholder={signinText('emailLabel')}
          value={email}
          onChange={setEmail}
          keyboardType="email-address"
        />
        {lines}
        <StepButton
          label={signinText('sendOtp')}
          busyLabel={signinText('sendingOtp')}
          busy={state.busy}
          onPress={handleSendOTP}
        />
      </>
    );
  } else if (state.step === 2) {
    form = (
      <>
        <StepField placeholder={signinText('enterOtp')} value={code} onChange={setCode} keyboardType="numeric" />
        {lines}
        <StepButton
          label={signinText('verifyOtp')}
          busyLabel={signinText('verifyingOtp')}
          busy={state.busy}
          onPress={handleVerifyOTP}
        />
      </>
    );
  } else {
    // Any step other than 1 or 2 lands here, the password form.
    form = (
      <>
        <StepField placeholder={signinText('newPassword')} value={newPassword} onChange={setNewPasswordText} hidden />
        <StepField
          placeholder={signinText('confirmPassword')}
          value={confirmPassword}
          onChange={setConfirmPassword}
          hidden
        />
        {lines}
        <StepButton
          label={signinText('resetPassword')}
          busyLabel={signinText('resettingPassword')}
          busy={state.busy}
          onPress={handleResetPassword}
        />
      </>
    );
  }

  return (
    <ScreenFrame statusBar="dark" contentStyle={styles.content} bodyTestID="reset-scroll">
      {/* Anchored to the top: a message or the spinner appearing below moves nothing above it. */}
      <Text style={styles.title} role="heading" testID="reset-title">
        {signinText('resetTitle')}
      </Text>
      <View style={styles.form}>{form}</View>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={signinText('rememberSignIn')}
        onPress={goToLogin}
        style={styles.linkTarget}
      >
        <Text style={styles.link}>{signinText('rememberSignIn')}</Text>
      </Pressable>
      {state.busy ? (
        <ActivityIndicator
          size="large"
          color={theme.navy}
          style={styles.busy}
          accessibilityLabel={signinText('pleaseWait')}
        />
      ) : null}
    </ScreenFrame>
  );
}

/**
 * Kept at module level so that it stays the same component between drawings; defined inside
 * ForgotPassword, it would be mounted anew at each keystroke and the field would lose focus. The
 * placeholder doubles as the accessible name, which remains once text hides the placeholder.
 */
function StepField({
  placeholder,
  value,
  onChange,
  keyboardType = 'default',
  hidden = false,
}: {
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  hidden?: boolean;
}) {
  const styles = useStyles();
  const fieldBox = useFieldBox();
  const theme = useTheme();
  return (
    <TextInput
      style={[fieldBox.box, styles.input]}
      placeholder={placeholder}
      placeholderTextColor={theme.grey}
      value={value}
      onChangeText={onChange}
      keyboardType={keyboardType}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      accessibilityLabel={placeholder}
    />
  );
}

function StepButton({
  label,
  busyLabel,
  busy,
  onPress,
}: {
  label: string;
  busyLabel: string;
  busy: boolean;
  onPress: () => Promise<void>;
}) {
  const styles = useStyles();
  // The handler's promise is dropped on purpose: its result reaches the screen through the state,
  // not through the button.
  return <Button label={busy ? busyLabel : label} busy={busy} onPress={() => void onPress()} style={styles.button} />;
}

/**
 * Declared below the components that use it, which works because they call it while drawing, after
 * the whole module has run.
 */
const useStyles = themedStyles((theme) => ({
  content: { alignItems: 'center', paddingHorizontal: PAGE_PADDING, paddingTop: space.xxl * 2 },
  title: { ...titleStyle(theme), marginBottom: space.xl },
  form: { width: '100%', maxWidth: 420 },
  input: { marginBottom: space.md + space.xxs },
  error: { color: theme.errorText, fontSize: font.md, marginBottom: 10 },
  info: { color: theme.success, fontSize: font.md, marginBottom: 10 },
  button: { marginTop: space.xs },
  link: { color: theme.navy, fontSize: font.md, marginTop: space.xl - space.xxs, textDecorationLine: 'underline' },
  linkTarget: { minHeight: 48, justifyContent: 'center' },
  busy: { marginTop: space.xl - space.xs },
}));
