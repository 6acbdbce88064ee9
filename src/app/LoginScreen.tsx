/*
 * Holds sign-in and registration in one form, switched by isSignup. Submitting validates the
 * fields, then either registers the email and shows a success panel for a while, or logs in and
 * opens the course list of the stored role. A role has to be chosen beforehand, so the screen
 * checks appStateStore on mounting and leads to the role choice if there is none. While a request
 * runs, isLoading locks the fields and links; errors from validation appear in the form, failed
 * requests as a message from notifier.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, TextInput, View, Text } from 'react-native';
import { validateLoginForm } from '@/components/Onboarding/formValidation';
import { EmailField, FormLink, FormPage, formStyles, InlineError, MainButton, PLACEHOLDER_COLOR } from '@/components/Onboarding/FormParts';
import { InfoBox } from '@/components/Onboarding/InfoBox';
import { ERROR_COLOR, SECONDARY_TEXT_COLOR, SUCCESS_COLOR } from '@/constants/Theme';
import { IS_DESKTOP } from '@/constants/platform';
import { courseListRoute, ROUTES } from '@/constants/routes';
import { useTogglePasswordVisibility } from '@/hooks/useTogglePasswordVisibility';
import { registerNewUser } from '@/services/accountService';
import { describeHttpError } from '@/services/httpError';
import { useStore, whenHydrated } from '@/store';

/**
 * How long the success panel stays, in milliseconds: 3000 is three seconds, after which the form
 * returns in login mode.
 */
export const REGISTRATION_PANEL_MS = 3000;
const ERROR_TOAST_MS = 5000;

const LoginScreen = observer(function LoginScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { appStateStore, authService, notifier } = useStore();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errorMsg, setErrorMsg] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [isSignup, setIsSignup] = useState(false);
  // While true, the panel takes the place of the whole form, links included, so the mode cannot be
  // switched by hand until the timer ends it.
  const [registrationSuccess, setRegistrationSuccess] = useState(false);
  const { passwordVisibility, rightIcon, togglePasswordVisibility } = useTogglePasswordVisibility();

  // Without a role a login would land in the wrong area: ask for the role first.
  useEffect(() => {
    let isCurrent = true;
    void whenHydrated(appStateStore).then(() => {
      // The role is read only after whenHydrated has resolved, not at mounting. The flag stops the
      // redirect if the user has left the screen in the meantime.
      if (isCurrent && appStateStore.role === '') router.replace(ROUTES.chooseRole);
    });
    return () => {
      isCurrent = false;
    };
  }, [appStateStore, router]);

  const continueToApp = () => {
    // Everyone for whom isTeacher() is false goes to the students' list. The role is read at the
    // moment of the call, after the login has finished.
    router.push(courseListRoute(appStateStore.isTeacher() ? 'teacher' : 'students'));
  };

  // Handles both modes. The mode is taken from the render in which the button was pressed, so the
  // catch block names the same action that was started.
  const onLogin = async () => {
    // The result is a translation key or an empty value. The mode is passed along because the
    // password field is not shown during registration.
    const failure = validateLoginForm(email, password, isSignup);
    if (failure) {
      setErrorMsg(t(failure));
      return;
    }
    // Removes the message of an earlier attempt, so it does not stand beside the spinner of the
    // new one.
    setErrorMsg('');
    setIsLoading(true);
    try {
      if (isSignup) {
        // Registration sends the email alone; no password is asked for in this mode.
        await registerNewUser(email);
        setIsLoading(false);
        setRegistrationSuccess(true);
        notifier.success(t('login.toast.registration_sent'));
        // Leaves the panel and registration mode together and empties the fields, so the user
        // finds a fresh login form.
        setTimeout(() => {
          setRegistrationSuccess(false);
          setIsSignup(false);
          setEmail('');
          setPassword('');
        }, REGISTRATION_PANEL_MS);
      } else {
        await authService.login(email, password);
        // Each branch ends the loading state itself, and so does the catch block. Since this
        // screen stays mounted, a path that missed it would leave the form locked on return.
        setIsLoading(false);
        // The screen stays beneath the area: going back must not find the password in its field.
        setPassword('');
        continueToApp();
      }
    } catch (error) {
      setIsLoading(false);
      console.error(isSignup ? 'Registration failed:' : 'Login failed:', describeHttpError(error));
      // One message per mode, shown for 5000 ms. The detail of the failure goes to the log through
      // describeHttpError, and the typed email and password stay for another try.
      notifier.show({ kind: 'error', title: t(isSignup ? 'login.toast.error_register' : 'login.toast.error_login'), durationMs: ERROR_TOAST_MS });
    }
  };

  // Starts the other mode empty: an error or text from one mode would make no sense in the other.
  const toggleSignup = () => {
    setEmail('');
    setPassword('');
    setErrorMsg('');
    setRegistrationSuccess(false);
    setIsSignup(!isSignup);
  };

  const goToResetPassword = () => router.push(ROUTES.resetPassword);

  // Goes back to the beginning: the seen intro, role, user and expired-session mark are reset
  // before the route changes, so the role choice starts without the old values.
  const goToIntro = () => {
    appStateStore.clearIntroSeen();
    appStateStore.clearRole();
    appStateStore.clearUser();
    appStateStore.setSessionExpired(false);
    // Replaces the login screen instead of stacking on it, so back does not return to a login
    // without a role.
    router.replace(ROUTES.chooseRole);
  };

  return (
    <FormPage testID="login-screen" dismissKeyboardOnPress={!IS_DESKTOP}>
      <Text testID="login-title" style={[formStyles.title, styles.title]}>
        {t(isSignup || registrationSuccess ? 'login.title.register' : 'login.title.login')}
      </Text>
      {registrationSuccess ? (
        <InfoBox
          testID="registration-success"
          barColor={SUCCESS_COLOR}
          lines={[t('login.success.registered'), t('login.success.check_email'), t('login.success.redirecting')]}
        />
      ) : (
        <>
          {!isSignup && appStateStore.isSessionExpired && (
            <Text testID="login-session-expired" style={styles.sessionExpired}>
              {t('login.info.session_expired')}
            </Text>
          )}
          {isSignup ? (
            <InfoBox testID="login-info" lines={[t('login.info.signup_title'), t('login.info.signup_text')]} />
          ) : (
            !errorMsg && <InfoBox testID="login-info" lines={[t('login.info.login_title'), t('login.info.login_text')]} />
          )}
          <EmailField testID="login-email" value={email} onChangeText={setEmail} placeholder={t('login.placeholder.email')} editable={!isLoading} />
          {!isSignup && (
            <View>
              <TextInput
                testID="login-password"
                style={[formStyles.field, styles.passwordField]}
                value={password}
                onChangeText={setPassword}
                placeholder={t('login.placeholder.password')}
                placeholderTextColor={PLACEHOLDER_COLOR}
                secureTextEntry={passwordVisibility}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="password"
                textContentType="password"
                editable={!isLoading}
              />
              <Pressable testID="login-password-toggle" style={styles.eye} onPress={togglePasswordVisibility} hitSlop={8}>
                <Feather name={rightIcon} size={24} color={SECONDARY_TEXT_COLOR} />
              </Pressable>
            </View>
          )}
          <InlineError message={errorMsg} />
          <MainButton
            testID="login-submit"
            label={t(isSignup ? 'login.button.register' : 'login.button.login')}
            onPress={() => void onLogin()}
            isLoading={isLoading}
            showSpinner
          />
          <FormLink
            testID="login-toggle-mode"
            label={t(isSignup ? 'login.link.switch_to_login' : 'login.link.switch_to_register')}
            onPress={toggleSignup}
            disabled={isLoading}
          />
          {!isSignup && (
            <FormLink testID="login-forgot-password" label={t('login.link.forgot_password')} onPress={goToResetPassword} disabled={isLoading} />
          )}
          <FormLink testID="login-back-to-role" label={t('login.link.back_to_intro')} onPress={goToIntro} disabled={isLoading} />
        </>
      )}
    </FormPage>
  );
});

/**
 * The observer wrapper above lets the expired-session notice appear or vanish when the store
 * changes, without any local state for it.
 */
export default LoginScreen;

/**
 * The eye button lies over the right end of the password field; the field's right padding of 48
 * covers its offset of 12 plus the 24 wide icon and leaves 12 free, so long text does not run
 * beneath it.
 */
const styles = StyleSheet.create({
  title: { fontSize: 28 },
  sessionExpired: { color: ERROR_COLOR, fontSize: 15, textAlign: 'center', marginBottom: 12 },
  passwordField: { paddingRight: 48 },
  eye: { position: 'absolute', right: 12, top: 12 },
});
