/*
 * Draws the login form, signs the employee in and moves on to the dashboard. Navigation arrives as
 * a prop, so the screen can be drawn with or without a navigator behind it, and the prop's draft
 * can carry over texts and a pending move from an earlier drawing. A successful sign-in stores the
 * email, shows a message and schedules the move; a failure shows a message and leaves the form as
 * typed. Refs hold what asynchronous code must read at its latest value: whether the screen is
 * open, whether a request runs and whether a message is up.
 */
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Image, Pressable, Text, TextInput, View } from 'react-native';

import Button from '../shell/controls/Button';
import { logError } from '../shell/log';
import { LottiePlayer } from '../shell/controls/LottiePlayer';
import ScreenFrame from '../shell/frame/ScreenFrame';
import { isSignedIn, writeEmail } from '../shell/state/session';
import { controlHeight, font, radius, space } from '../shell/theme';
import { themedStyles, useTheme } from '../shell/themed';
import type { SignInResult } from './api';
import CustomModal from './CustomModal';
import type { LoginNavigation } from './loginNavigation';
import { loginErrorText } from './loginRules';
import { signinText } from '../shell/text/signin';
import { shellText } from '../shell/text/shell';

type ModalContent = { title: string; message: string; buttonText: string };

/**
 * How long the success message stays up before the dashboard opens, unless it is closed sooner.
 */
const SUCCESS_DELAY_MS = 1500;
const PAGE_PADDING = space.xl;
/**
 * A function rather than a started import, so the animation data is fetched when the player asks
 * for it.
 */
const loadAnimation = () => import('../assets/login-animation.json');
// The sign-in request, with the HR client under it, is not needed to draw the screen: in the browser it is
// a chunk of its own, which the page prefetches once the screen's own files are in.
const loadSignInRequest = () => import('./api');

/**
 * The try covers the loading of the module alone. An error thrown by signIn itself is not turned
 * into a result here but passes to the caller.
 */
async function requestSignIn(email: string, password: string): Promise<SignInResult> {
  let api: Awaited<ReturnType<typeof loadSignInRequest>>;
  try {
    api = await loadSignInRequest();
  } catch (err) {
    // Nothing was sent: the same "Login failed." as a request that could not leave.
    logError('Error loading the sign-in request:', err);
    return { ok: false };
  }
  return api.signIn(email, password);
}

export default function Login({ navigation }: { navigation: LoginNavigation }) {
  const styles = useStyles();
  const theme = useTheme();
  // The draft is read at the first drawing only; a draft that changed later would not overwrite
  // what has been typed.
  const [email, setEmail] = useState(navigation.draft?.email ?? '');
  const [password, setPassword] = useState(navigation.draft?.password ?? '');
  const [passwordShown, setPasswordShown] = useState(false);
  // Drives the look of the button. It cannot serve as the guard against a second request, because
  // a new state value is seen only after the next drawing.
  const [signingIn, setSigningIn] = useState(false);
  // Enter in the password field and the button both sign in; one request at a time.
  const signingInNow = useRef(false);
  const [modalVisible, setModalVisibleState] = useState(false);
  const [modalContent, setModalContent] = useState<ModalContent>(() => ({
    title: '',
    message: '',
    buttonText: signinText('close'),
  }));
  // The focus check must see whether a message is up without re-subscribing on every change.
  const modalVisibleRef = useRef(false);
  const successTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The clock time of the scheduled move, undefined until a sign-in has succeeded. It is handed on
  // with the typed texts when the password link is pressed, so that a screen taking over can keep
  // the same deadline.
  const dashboardDueAt = useRef<number | undefined>(undefined);
  // Cleared when the screen closes: a sign-in that lands afterwards must neither store nor move on.
  const open = useRef(false);
  // The one place that changes visibility: ref and state must move together, or the focus check
  // would act on a message that is no longer there.
  const setModalVisible = useCallback((visible: boolean) => {
    modalVisibleRef.current = visible;
    setModalVisibleState(visible);
  }, []);

  // Takes a point in time rather than a length, so a move can be resumed without starting its wait
  // again. With a move due at 1500 ms and a new drawing taking over at 600 ms, the timer gets the
  // remaining 900 ms; a time already past gives 0 and moves at the next chance. Closing the
  // message by hand does not stop the timer.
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
    // Without a pending move in the draft nothing is scheduled, and the form simply waits for
    // input.
    const dueAt = navigation.draft?.dashboardDueAt;
    if (dueAt !== undefined) moveToDashboardAt(dueAt);
  });
  useEffect(() => {
    // Set in the effect and not just as a starting value, so that an effect which is cleaned up
    // and run again marks the screen as open once more. It must come before anything that tests
    // the flag.
    open.current = true;
    resumeInheritedMove();
    return () => {
      open.current = false;
      clearTimeout(successTimer.current);
    };
  }, []);

  // Sends an employee who is already signed in straight to the dashboard. It holds back while a
  // message is up, since the success message has its own timed move and an error must stay
  // readable. The open flag is tested after the await because the screen may close while the
  // session is being read.
  const checkLoginStatus = useCallback(async () => {
    if (modalVisibleRef.current) return;
    try {
      if ((await isSignedIn()) && open.current) navigation.resetToDashboard();
    } catch (err) {
      logError('Error checking login status:', err);
    }
  }, [navigation]);

  // This is a hook that comes in through a prop, so it has to be called at each drawing, outside
  // any condition, and the prop must keep supplying the same hook. The wrapped callback changes
  // only when navigation does, which spares needless re-subscribing.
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
    // Only truly empty fields are stopped here. Nothing is trimmed, so a single space counts as
    // filled in and goes to the server.
    if (email === '' || password === '') {
      showMessage({
        title: signinText('validationError'),
        message: signinText('enterBoth'),
        buttonText: signinText('close'),
      });
      return;
    }
    if (signingInNow.current) return;
    // Taken before the first await: a second press or Enter in the same moment already finds it
    // set, even though the button has not been redrawn.
    signingInNow.current = true;
    setSigningIn(true);
    let result: SignInResult;
    try {
      result = await requestSignIn(email, password);
    } finally {
      // Runs whether the request returned or threw, so a failed attempt cannot lock the form. The
      // ref is released in either case, the state only while there is a screen to redraw.
      signingInNow.current = false;
      if (open.current) setSigningIn(false);
    }
    if (!open.current) return;
    let errorText = signinText('loginFailed');
    if (result.ok) {
      try {
        // The email is stored before success is announced. If the write throws, the catch leads on
        // to the error message below and no move is scheduled.
        await writeEmail(email);
        if (!open.current) return;
        showMessage({
          title: shellText('success'),
          message: signinText('loginSuccessful'),
          buttonText: signinText('okay'),
        });
        // Counted from the moment the message goes up, so the time the request and the write took
        // does not shorten it.
        moveToDashboardAt(Date.now() + SUCCESS_DELAY_MS);
        return;
      } catch {
        errorText = signinText('loginFailed');
      }
    } else {
      errorText = loginErrorText(result.failure);
    }
    // Tested again because the screen may have closed during the write of the email, after the
    // first test passed.
    if (!open.current) return;
    showMessage({ title: shellText('error'), message: errorText, buttonText: signinText('retry') });
  };

  return (
    <ScreenFrame statusBar="dark" contentStyle={styles.content} bodyTestID="login-scroll">
      <Text style={styles.brand} role="heading">
        {signinText('brand')}
      </Text>
      <Text style={styles.subtitle}>{signinText('login')}</Text>
      <LottiePlayer load={loadAnimation} style={styles.animation} accessibilityLabel={signinText('animation')} />

      <View style={styles.row}>
        <Image source={require('../assets/email.png')} style={styles.icon} accessibilityIgnoresInvertColors />
        <TextInput
          style={styles.input}
          placeholder={signinText('emailPlaceholder')}
          placeholderTextColor={theme.grey}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          value={email}
          onChangeText={setEmail}
          accessibilityLabel={signinText('emailLabel')}
        />
      </View>

      <View style={styles.row}>
        <Image source={require('../assets/password.png')} style={styles.icon} accessibilityIgnoresInvertColors />
        <TextInput
          style={styles.input}
          placeholder={signinText('passwordPlaceholder')}
          placeholderTextColor={theme.grey}
          secureTextEntry={!passwordShown}
          autoCapitalize="none"
          autoCorrect={false}
          value={password}
          onChangeText={setPassword}
          accessibilityLabel={signinText('passwordLabel')}
          returnKeyType="go"
          onSubmitEditing={() => void handleLogin()}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={signinText(passwordShown ? 'hidePassword' : 'showPassword')}
          onPress={() => setPasswordShown((shown) => !shown)}
          hitSlop={8}
          style={styles.eyeButton}
        >
          <Image
            source={passwordShown ? require('../assets/eye.png') : require('../assets/eyeoff.png')}
            style={styles.icon}
            testID={passwordShown ? 'eye' : 'eyeoff'}
          />
        </Pressable>
      </View>

      <Button
        label={signinText('loginButton')}
        busy={signingIn}
        onPress={() => void handleLogin()}
        style={styles.button}
      />

      <Pressable
        accessibilityRole="link"
        accessibilityLabel={signinText('forgotPasswordLink')}
        onPress={() => navigation.openForgotPassword({ email, password, dashboardDueAt: dashboardDueAt.current })}
        hitSlop={8}
      >
        <Text style={styles.link}>{signinText('forgotPasswordLink')}</Text>
      </Pressable>
      <CustomModal
        isVisible={modalVisible}
        title={modalContent.title}
        message={modalContent.message}
        buttonText={modalContent.buttonText}
        onClose={() => setModalVisible(false)}
      />
    </ScreenFrame>
  );
}

/**
 * The row draws the box around icon, input and eye, so the input needs no border of its own; its
 * flex of 1 gives it the width the others leave.
 */
const useStyles = themedStyles((theme) => ({
  content: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: PAGE_PADDING,
    paddingTop: PAGE_PADDING,
  },
  brand: { fontSize: font.display, fontWeight: 'bold', color: theme.navy, letterSpacing: 4 },
  subtitle: { fontSize: font.lg, fontWeight: 'bold', color: theme.navy, marginTop: space.xs, letterSpacing: 2 },
  animation: { width: 200, height: 200, marginVertical: space.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: 420,
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: radius.xl,
    paddingHorizontal: space.md,
    marginBottom: space.md + space.xxs,
    backgroundColor: theme.white,
  },
  icon: { width: 24, height: 24, tintColor: theme.navy },
  // A target a thumb can hit around the eye, reaching the frame's edge so the eye stays where it was.
  eyeButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: -space.md },
  input: { flex: 1, minHeight: controlHeight, marginHorizontal: 10, fontSize: font.body, color: theme.text },
  button: { width: '100%', maxWidth: 420, marginTop: space.xs + space.xxs },
  // The frame pads the end for the navigation bar; the page keeps its own margin above that.
  link: {
    color: theme.navy,
    fontSize: font.md,
    textDecorationLine: 'underline',
    marginTop: space.lg + space.xxs,
    marginBottom: PAGE_PADDING,
  },
}));
