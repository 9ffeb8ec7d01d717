import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { hrPath, preloadHttp, send } from '../shell/http';
import { logError } from '../shell/log';
import { LottiePlayer } from '../shell/LottiePlayer';
import { StoreKey, readEntry, writeEntry } from '../shell/store';
import { StatusBarIcons, useSystemBarInsets } from '../shell/systemBars';
import { theme } from '../shell/theme';
import { useAlive } from '../shell/useAlive';
import CustomModal from './CustomModal';
import type { LoginNavigation } from './loginNavigation';
import { LOGIN_FAILED, isAcceptedReply, loginErrorText } from './loginRules';

type ModalContent = { title: string; message: string; buttonText: string };

const SUCCESS_DELAY_MS = 1500;
const PAGE_PADDING = 24;
const loadAnimation = () => import('../assets/login-animation.json');

export default function Login({ navigation }: { navigation: LoginNavigation }) {
  const alive = useAlive();
  const insets = useSystemBarInsets();
  const [email, setEmail] = useState(navigation.draft?.email ?? '');
  const [password, setPassword] = useState(navigation.draft?.password ?? '');
  const [passwordShown, setPasswordShown] = useState(false);
  const [modalVisible, setModalVisibleState] = useState(false);
  const [modalContent, setModalContent] = useState<ModalContent>({ title: '', message: '', buttonText: 'Close' });
  // The focus check must see whether a message is up without re-subscribing on every change.
  const modalVisibleRef = useRef(false);
  const successTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dashboardDueAt = useRef<number | undefined>(undefined);
  const setModalVisible = useCallback((visible: boolean) => {
    modalVisibleRef.current = visible;
    setModalVisibleState(visible);
  }, []);

  const moveToDashboardAt = (dueAt: number) => {
    navigation.prepareDashboard?.();
    dashboardDueAt.current = dueAt;
    successTimer.current = setTimeout(
      () => {
        setModalVisible(false);
        navigation.resetToDashboard();
      },
      Math.max(0, dueAt - Date.now()),
    );
  };

  // A screen that takes over from an earlier drawing of itself keeps that drawing's pending move.
  const resumeInheritedMove = useEffectEvent(() => {
    const dueAt = navigation.draft?.dashboardDueAt;
    if (dueAt !== undefined) moveToDashboardAt(dueAt);
  });
  useEffect(() => {
    preloadHttp();
    resumeInheritedMove();
    return () => clearTimeout(successTimer.current);
  }, []);

  const checkLoginStatus = useCallback(async () => {
    if (modalVisibleRef.current) return;
    try {
      const stored = await readEntry(StoreKey.email);
      if (stored && alive()) navigation.resetToDashboard();
    } catch (err) {
      logError('Error checking login status:', err);
    }
  }, [alive, navigation]);

  navigation.useFocus(
    useCallback(() => {
      void checkLoginStatus();
    }, [checkLoginStatus]),
  );

  const showMessage = (content: ModalContent) => {
    setModalContent(content);
    setModalVisible(true);
  };

  const handleLogin = async () => {
    if (email === '' || password === '') {
      showMessage({
        title: 'Validation Error',
        message: 'Please enter both email and password.',
        buttonText: 'Close',
      });
      return;
    }
    const result = await send({
      method: 'POST',
      path: hrPath`/signin`,
      query: [
        ['email', email],
        ['password', password],
      ],
    });
    if (!alive()) return;
    let errorText = LOGIN_FAILED;
    if (result.ok && isAcceptedReply(result.reply)) {
      try {
        await writeEntry(StoreKey.email, email);
        if (!alive()) return;
        showMessage({ title: 'Success', message: 'Login successful!', buttonText: 'Okay' });
        moveToDashboardAt(Date.now() + SUCCESS_DELAY_MS);
        return;
      } catch {
        errorText = LOGIN_FAILED;
      }
    } else if (!result.ok) {
      errorText = loginErrorText(result.failure);
    }
    if (!alive()) return;
    showMessage({ title: 'Error', message: errorText, buttonText: 'Retry' });
  };

  return (
    <KeyboardAvoidingView style={styles.page} behavior="padding">
      <StatusBarIcons tone="dark" />
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: PAGE_PADDING + insets.top, paddingBottom: PAGE_PADDING + insets.bottom },
        ]}
        keyboardShouldPersistTaps="handled"
        testID="login-scroll"
      >
        <Text style={styles.brand} role="heading">
          QUARNELL
        </Text>
        <Text style={styles.subtitle}>LOGIN</Text>
        <LottiePlayer load={loadAnimation} style={styles.animation} accessibilityLabel="Sign-in animation" />

        <View style={styles.row}>
          <Image source={require('../assets/email.png')} style={styles.icon} accessibilityIgnoresInvertColors />
          <TextInput
            style={styles.input}
            placeholder="Enter Email Address"
            placeholderTextColor={theme.grey}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            value={email}
            onChangeText={setEmail}
            accessibilityLabel="Email Address"
          />
        </View>

        <View style={styles.row}>
          <Image source={require('../assets/password.png')} style={styles.icon} accessibilityIgnoresInvertColors />
          <TextInput
            style={styles.input}
            placeholder="Enter Password"
            placeholderTextColor={theme.grey}
            secureTextEntry={!passwordShown}
            autoCapitalize="none"
            autoCorrect={false}
            value={password}
            onChangeText={setPassword}
            accessibilityLabel="Password"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={passwordShown ? 'Hide password' : 'Show password'}
            onPress={() => setPasswordShown((shown) => !shown)}
            hitSlop={8}
          >
            <Image
              source={passwordShown ? require('../assets/eye.png') : require('../assets/eyeoff.png')}
              style={styles.icon}
              testID={passwordShown ? 'eye' : 'eyeoff'}
            />
          </Pressable>
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Login"
          onPress={() => void handleLogin()}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Login</Text>
        </Pressable>

        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Forgot Password?"
          onPress={() => navigation.openForgotPassword({ email, password, dashboardDueAt: dashboardDueAt.current })}
          hitSlop={8}
        >
          <Text style={styles.link}>Forgot Password?</Text>
        </Pressable>
      </ScrollView>

      <CustomModal
        isVisible={modalVisible}
        title={modalContent.title}
        message={modalContent.message}
        buttonText={modalContent.buttonText}
        onClose={() => setModalVisible(false)}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.white },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: PAGE_PADDING },
  brand: { fontSize: 30, fontWeight: 'bold', color: theme.navy, letterSpacing: 4 },
  subtitle: { fontSize: 18, fontWeight: 'bold', color: theme.navy, marginTop: 4, letterSpacing: 2 },
  animation: { width: 200, height: 200, marginVertical: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: 420,
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    marginBottom: 14,
    backgroundColor: theme.white,
  },
  icon: { width: 24, height: 24 },
  input: { flex: 1, height: 48, marginHorizontal: 10, fontSize: 16, color: theme.text },
  button: {
    width: '100%',
    maxWidth: 420,
    height: 50,
    borderRadius: 10,
    backgroundColor: theme.navy,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: theme.white, fontSize: 18, fontWeight: 'bold' },
  link: { color: theme.navy, fontSize: 15, marginTop: 18, textDecorationLine: 'underline' },
});
