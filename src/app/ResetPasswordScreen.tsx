/*
 * Takes an email address, checks it locally and then asks the account service to reset the
 * password. A failed check is shown inline in the form, while the outcome of the request is told
 * by a toast. On success the screen leaves itself; when the request fails it stays open, with the
 * typed address kept for another attempt.
 */
import { useRouter } from 'expo-router';
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { validateResetForm } from '@/components/Onboarding/formValidation';
import { EmailField, FormPage, formStyles, InlineError, MainButton } from '@/components/Onboarding/FormParts';
import { InfoBox } from '@/components/Onboarding/InfoBox';
import { PRIMARY_COLOR } from '@/constants/Theme';
import { ROUTES } from '@/constants/routes';
import { resetPassword } from '@/services/accountService';
import { useStore } from '@/store';

export default function ResetPasswordScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { notifier } = useStore();
  const [email, setEmail] = useState('');
  const [errorMsg, setErrorMsg] = useState('');
  const [isLoading, setIsLoading] = useState(false);

  const onPasswordReset = async () => {
    // The check gives a translation key, or a falsy value when the address passes. The key is
    // translated here, so the stored message keeps the language of that press.
    const failure = validateResetForm(email);
    if (failure) {
      setErrorMsg(t(failure));
      return;
    }
    // Clears the message of an earlier failed press, so it does not stay on screen while the
    // request runs.
    setErrorMsg('');
    setIsLoading(true);
    try {
      await resetPassword(email);
      notifier.success(t('reset_password.toast.success'));
      // Opened by a link with no screen before it, going back would leave the user on this form.
      if (router.canGoBack()) router.back();
      else router.replace(ROUTES.login);
    } catch {
      notifier.show({ kind: 'error', title: t('reset_password.toast.error') });
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the spinner
      // turning.
      setIsLoading(false);
    }
  };

  return (
    <FormPage testID="reset-password-screen" dismissKeyboardOnPress>
      <Text style={[formStyles.title, styles.title]}>{t('reset_password.title.main')}</Text>
      <InfoBox lines={[t('reset_password.info.title'), t('reset_password.info.text')]} />
      <EmailField testID="reset-email" value={email} onChangeText={setEmail} placeholder={t('reset_password.placeholder.email')} />
      <InlineError message={errorMsg} />
      <MainButton
        testID="reset-submit"
        label={t('reset_password.button.reset')}
        onPress={() => void onPasswordReset()}
        isLoading={isLoading}
        showSpinner={false}
      />
      {isLoading && <ActivityIndicator testID="reset-spinner" size="large" color={PRIMARY_COLOR} style={styles.spinner} />}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22 },
  spinner: { marginTop: 20 },
});
