import type React from 'react';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LockboxInteractor } from '@/app/interactors/LockboxInteractor';
import { useLookup, useLookupContext } from '@/app/Lookup';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { AppPrimaryAccentButton } from '@/ui/common/AppPrimaryAccentButton';
import { AppPrimaryButton } from '@/ui/common/AppPrimaryButton';
import { AppSecondaryButton } from '@/ui/common/AppSecondaryButton';
import { AppTertiaryButton } from '@/ui/common/AppTertiaryButton';
import { useDialogs } from '@/ui/common/DialogHost';
import { RouteNavigationContext } from '@/ui/common/RouteNavigationContext';
import { useViewModel } from '@/ui/common/useViewModel';
import { useObservable } from '@/utils/useObservable';
import { AppColors, AppTextStyles } from '@/values/AppTheme';
import { AppTexts } from '@/values/appTexts';

import BrandLogo from '../../../../assets/brand_brindlex_logo.svg';
import CorvantaLogo from '../../../../assets/corvanta_logo.svg';
import { LOGIN_BACKGROUND } from './loginBackground';
import { handOverLoginCopy } from './loginCopy';
import { LoginEventType } from './LoginEventType';
import { LoginPageDialogs } from './LoginPageDialogs';
import { LoginViewModel } from './LoginViewModel';
import { PasswordField } from './PasswordField';
import { VersionLabel } from './VersionLabel';

// The status bar port is a view with a phone and a browser file; the lint resolver finds those by relative path.
import { PlatformStatusBar } from '../../../platform/statusBar';

/** The buttons' test ids, also how a press on the page's copy names them (see loginCopy). */
const LOGIN_BUTTON_ID = 'login-button';
const FORGOT_PASSWORD_ID = 'forgot-password';
const CREATE_ACCOUNT_ID = 'create-account';

/** The events that come from a published auth verdict rather than from this page's own calls. */
const VERDICT_EVENTS: ReadonlySet<LoginEventType> = new Set([
  LoginEventType.invalidCredentials,
  LoginEventType.unverifiedAccount,
  LoginEventType.reauthenticationRequired,
  LoginEventType.vopaUser,
  LoginEventType.deviceChanged,
]);

export interface LoginScreenProps {
  /** The token of an e-mail verification link ("/complete_registration"); absent for "/login". */
  registrationToken?: string;
  /**
   * The login page's skip flag: true when the page does not start the biometric prompt on
   * opening (every login page but the one a cold start shows, and a link without a token).
   */
  skip: boolean;
  /** The e-mail the page opens with (typed on it before it was drawn anew); empty when absent. */
  email?: string;
  /** Told every change of the e-mail, for whoever has to draw the page anew. */
  onEmailChange?: (email: string) => void;
}

/**
 * The sign-in page: e-mail and password, or the credentials kept behind biometrics. Every
 * event of its view model becomes a dialog; a good login is followed by the auth gate, which
 * replaces this page with the home page.
 */
export function LoginScreen({ registrationToken, skip, email, onEmailChange }: LoginScreenProps) {
  const lookup = useLookupContext();
  const dialogs = useDialogs();
  const navigator = useLookup(AppNavigator);
  // The page's own route (stable for its route); absent outside the navigator.
  const navigation = useContext(RouteNavigationContext);
  // One presenter for the page, so that its "a dialog is showing" mark outlives a remount.
  const [page] = useState(() => new LoginPageDialogs(dialogs));
  const viewModel = useViewModel(
    // A page opened from a verification link does not repeat the verdict given before it.
    () =>
      LoginViewModel.createFromContext(lookup, {
        ignoreReplayedVerdict: registrationToken !== undefined,
      }),
    // Subscribed before init: init replays the latest auth verdict at once.
    (attached) => {
      page.actOn(attached);
      const subscriptions = [
        attached.events.subscribe((event) => {
          // A verification link opens a second login page over this one; while covered, this
          // page leaves the verdicts, which both pages hear, to the page on top.
          const covered = navigation ? !navigation.isFocused() : false;
          if (covered && VERDICT_EVENTS.has(event.type)) return;
          page.presenter.present(event);
        }),
        attached.credentials.subscribe((credentials) => {
          void dialogs.showLoading(AppTexts.login.loggingIn, () =>
            attached.handleBiometricLogin(credentials),
          );
        }),
      ];
      // Biometric login may have been turned on while the page was covered (sign-up).
      const stopFollowingFocus = navigation?.addListener('focus', () => {
        void attached.refreshBiometricOffer();
      });
      // A page left within the prompt's wait (Create Account tapped at once) asks nothing: the
      // prompt would come over the page that covers it.
      const stopFollowingBlur = navigation?.addListener('blur', () => page.cancelBiometricPrompt());
      if (registrationToken !== undefined)
        void attached.handleCompleteRegistration(registrationToken);
      // The page a cold start shows, and that of a verification link, start the prompt;
      // every page offers it again through "Log In with Biometrics".
      if (!page.presenter.dialogShowing && !skip && registrationToken !== '')
        page.promptForBiometricLogin();
      return () => {
        subscriptions.forEach((subscription) => subscription.unsubscribe());
        stopFollowingFocus?.();
        stopFollowingBlur?.();
        page.cancelBiometricPrompt();
      };
    },
  );

  const login = () =>
    void dialogs.showLoading(AppTexts.login.loggingIn, () => viewModel.handleLogin());
  // The field is the page's own from then on: the first e-mail only.
  const [initialEmail] = useState(email ?? '');
  const setEmail = (text: string) => {
    viewModel.setEmail(text);
    onEmailChange?.(text);
  };
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  // In the browser the page may open with a copy of this page drawn before the scripts came:
  // its fields' text, focus and caret move here before the first paint, and the last press on
  // it runs once the page is up.
  const pressedOnCopy = useRef<string | null>(null);
  useLayoutEffect(() => {
    viewModel.setEmail(initialEmail);
    const handOver = handOverLoginCopy({ email: emailRef.current, password: passwordRef.current });
    if (!handOver) return;
    setEmail(handOver.email);
    viewModel.setPassword(handOver.password);
    pressedOnCopy.current = handOver.pressed;
    // Once per view model, with the page's first e-mail.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewModel]);
  useEffect(() => {
    const pressed = pressedOnCopy.current;
    pressedOnCopy.current = null;
    if (pressed === LOGIN_BUTTON_ID) login();
    else if (pressed === FORGOT_PASSWORD_ID) void navigator.navigateToForgotPassword();
    else if (pressed === CREATE_ACCOUNT_ID) void navigator.navigateToCreateAccount();
    // Once, after the hand-over of the page's first layout.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewModel]);

  return (
    <ImageBackground source={LOGIN_BACKGROUND} style={styles.background} resizeMode="cover">
      <PlatformStatusBar style="light" />
      <View style={styles.filter}>
        <SafeAreaView style={styles.safeArea}>
          <KeyboardAvoidingView
            style={styles.flex}
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          >
            <ScrollView
              contentContainerStyle={styles.scrollContent}
              keyboardShouldPersistTaps="handled"
            >
              <View style={styles.column}>
                <CorvantaLogo
                  width="100%"
                  height={64}
                  color={AppColors.white}
                  accessibilityLabel="Corvanta"
                />
                <LoginForm
                  viewModel={viewModel}
                  initialEmail={initialEmail}
                  onEmailChange={setEmail}
                  onLogin={login}
                  emailRef={emailRef}
                  passwordRef={passwordRef}
                />
                <BiometricLoginButton viewModel={viewModel} />
                <AppTertiaryButton
                  label="Forgot Password?"
                  themeMode="dark"
                  action={() => void navigator.navigateToForgotPassword()}
                  testID={FORGOT_PASSWORD_ID}
                />
                <LoginDivider />
                <AppPrimaryAccentButton
                  label="Create Account"
                  action={() => void navigator.navigateToCreateAccount()}
                  testID={CREATE_ACCOUNT_ID}
                />
              </View>
            </ScrollView>
            <LoginFooter version={viewModel.appVersion} />
          </KeyboardAvoidingView>
        </SafeAreaView>
      </View>
    </ImageBackground>
  );
}

interface LoginFormProps {
  viewModel: LoginViewModel;
  initialEmail: string;
  onEmailChange: (email: string) => void;
  onLogin: () => void;
  emailRef: React.RefObject<TextInput | null>;
  passwordRef: React.RefObject<TextInput | null>;
}

function LoginForm({
  viewModel,
  initialEmail,
  onEmailChange,
  onLogin,
  emailRef,
  passwordRef,
}: LoginFormProps) {
  return (
    <View style={styles.form}>
      <TextInput
        ref={emailRef}
        testID="login-email"
        defaultValue={initialEmail}
        style={styles.emailField}
        placeholder="Email Address"
        accessibilityLabel="Email Address"
        placeholderTextColor="#757575"
        keyboardType="email-address"
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="next"
        onChangeText={onEmailChange}
        onSubmitEditing={() => passwordRef.current?.focus()}
        submitBehavior="submit"
      />
      <PasswordField
        ref={passwordRef}
        testID="login-password"
        placeholder="Password"
        returnKeyType="done"
        onChangeText={(text) => viewModel.setPassword(text)}
      />
      <AppPrimaryButton label="Log In" action={onLogin} testID={LOGIN_BUTTON_ID} />
    </View>
  );
}

const BIOMETRIC_LOGIN_LABEL = 'Log In with Biometrics';

/** Starts the biometric prompt again; shown only while biometric login is offered. */
function BiometricLoginButton({ viewModel }: { viewModel: LoginViewModel }) {
  const offered = useObservable(viewModel.biometricLoginOffered);
  if (!offered) return null;
  return (
    <AppSecondaryButton
      label={BIOMETRIC_LOGIN_LABEL}
      action={() => void viewModel.attemptBiometricLogin()}
      testID="biometric-login-button"
    />
  );
}

function LoginDivider() {
  return (
    <View style={styles.divider}>
      <View style={styles.dividerLine} />
      <Text style={styles.dividerText}>{'  New to Corvanta?  '}</Text>
      <View style={styles.dividerLine} />
    </View>
  );
}

function LoginFooter({ version }: { version: string }) {
  const lockboxInteractor = useLookup(LockboxInteractor);
  return (
    <View style={styles.footer}>
      <BrandLogo width={200} height={40} color={AppColors.white} accessibilityLabel="Brindlex" />
      <VersionLabel
        version={version}
        onCrashRequested={() => {
          // The native layer ends the app; a platform error is not shown.
          lockboxInteractor.triggerAppCrash().catch(() => undefined);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: AppColors.black },
  filter: { flex: 1, backgroundColor: AppColors.backgroundFilter },
  safeArea: { flex: 1 },
  flex: { flex: 1 },
  scrollContent: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 24,
  },
  column: { width: '80%', gap: 20 },
  form: { gap: 16, marginTop: 16 },
  emailField: {
    ...AppTextStyles.largeBody,
    backgroundColor: AppColors.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  divider: { flexDirection: 'row', alignItems: 'center' },
  dividerLine: { flex: 1, height: StyleSheet.hairlineWidth * 2, backgroundColor: AppColors.white },
  dividerText: { ...AppTextStyles.smallBody, color: AppColors.white },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
});
