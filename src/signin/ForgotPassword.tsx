import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { send, type HttpResult, type RequestSpec } from '../shell/http';
import { useAppNavigation } from '../shell/routes';
import { StatusBarIcons, useSystemBarInsets } from '../shell/systemBars';
import { theme } from '../shell/theme';
import { resetPasswordRequest } from '../shell/passwordRequest';
import { useAlive } from '../shell/useAlive';
import {
  START,
  advance,
  codeVerdict,
  isAccepted,
  sendCodeRequest,
  verifyCodeRequest,
  type ResetEvent,
} from './resetSteps';

const BACK_TO_LOGIN_MS = 1000;
const PAGE_PADDING = 24;

// A request that cannot even be built (a text that cannot be encoded) counts as no reply.
async function exchange(spec: RequestSpec): Promise<HttpResult> {
  try {
    return await send(spec);
  } catch {
    return { ok: false, failure: { kind: 'no-reply', method: spec.method, path: spec.path, message: '' } };
  }
}

export default function ForgotPassword() {
  const navigation = useAppNavigation();
  const alive = useAlive();
  const insets = useSystemBarInsets();
  const [state, setState] = useState(START);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const loginTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(loginTimer.current), []);

  const apply = (event: ResetEvent) => {
    if (alive()) setState((current) => advance(current, event));
  };

  const goToLogin = () => navigation.navigate('Login', undefined, { pop: true });

  const handleSendOTP = async () => {
    apply({ type: 'request' });
    const result = await exchange(sendCodeRequest(email));
    apply({ type: 'code-sent', accepted: isAccepted(result) });
  };

  const handleVerifyOTP = async () => {
    apply({ type: 'request' });
    const result = await exchange(verifyCodeRequest(email, code));
    apply({ type: 'code-checked', verdict: codeVerdict(result) });
  };

  const handleResetPassword = async () => {
    if (newPassword !== confirmPassword) {
      apply({ type: 'passwords-differ' });
      return;
    }
    apply({ type: 'request' });
    const result = await exchange(resetPasswordRequest(email, newPassword, confirmPassword));
    const accepted = isAccepted(result);
    apply({ type: 'password-reset', accepted });
    if (accepted && alive()) {
      clearTimeout(loginTimer.current);
      loginTimer.current = setTimeout(goToLogin, BACK_TO_LOGIN_MS);
    }
  };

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
        <Field placeholder="Email Address" value={email} onChange={setEmail} keyboardType="email-address" />
        {lines}
        <StepButton label="Send OTP" busyLabel="Sending OTP..." busy={state.busy} onPress={handleSendOTP} />
      </>
    );
  } else if (state.step === 2) {
    form = (
      <>
        <Field placeholder="Enter OTP" value={code} onChange={setCode} keyboardType="numeric" />
        {lines}
        <StepButton label="Verify OTP" busyLabel="Verifying OTP..." busy={state.busy} onPress={handleVerifyOTP} />
      </>
    );
  } else {
    form = (
      <>
        <Field placeholder="New Password" value={newPassword} onChange={setNewPassword} hidden />
        <Field placeholder="Confirm Password" value={confirmPassword} onChange={setConfirmPassword} hidden />
        {lines}
        <StepButton
          label="Reset Password"
          busyLabel="Resetting Password..."
          busy={state.busy}
          onPress={handleResetPassword}
        />
      </>
    );
  }

  return (
    <KeyboardAvoidingView style={styles.page} behavior="padding">
      <StatusBarIcons tone="dark" />
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: PAGE_PADDING + insets.top, paddingBottom: PAGE_PADDING + insets.bottom },
        ]}
        keyboardShouldPersistTaps="handled"
        testID="reset-scroll"
      >
        <Text style={styles.title} role="heading">
          Forgot Password
        </Text>
        <View style={styles.form}>{form}</View>
        <Pressable accessibilityRole="link" accessibilityLabel="Remember your password? Sign In" onPress={goToLogin}>
          <Text style={styles.link}>Remember your password? Sign In</Text>
        </Pressable>
        {state.busy ? (
          <ActivityIndicator size="large" color={theme.navy} style={styles.busy} accessibilityLabel="Please wait" />
        ) : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

function Field({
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
  return (
    <TextInput
      style={styles.input}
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
  const text = busy ? busyLabel : label;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={() => void onPress()}
      style={({ pressed }) => [styles.button, busy && styles.buttonBusy, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.white },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: PAGE_PADDING },
  title: { fontSize: 26, fontWeight: 'bold', color: theme.navy, marginBottom: 24 },
  form: { width: '100%', maxWidth: 420 },
  input: {
    height: 50,
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 10,
    paddingHorizontal: 14,
    fontSize: 16,
    color: theme.text,
    backgroundColor: theme.white,
    marginBottom: 14,
  },
  error: { color: theme.errorText, fontSize: 14, marginBottom: 10 },
  info: { color: theme.success, fontSize: 14, marginBottom: 10 },
  button: {
    height: 50,
    borderRadius: 10,
    backgroundColor: theme.navy,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  buttonBusy: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
  buttonText: { color: theme.white, fontSize: 17, fontWeight: 'bold' },
  link: { color: theme.navy, fontSize: 15, marginTop: 22, textDecorationLine: 'underline' },
  busy: { marginTop: 20 },
});
