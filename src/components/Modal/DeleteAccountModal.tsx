/*
 * Asks for the password, has the auth service delete the account, and then moves to the intro
 * route. A failed deletion is logged, shown as an alert, and leaves the dialog usable for another
 * attempt. The loading flag and the typed password together decide what can be pressed: the flag
 * locks the controls during the request, and an empty password blocks the delete button.
 */
import { useRouter } from 'expo-router';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Dimensions, Pressable, StyleSheet, Text, TextInput } from 'react-native';
import { DISABLED_COLOR, ERROR_COLOR, ON_PRIMARY_COLOR, PRIMARY_COLOR, SECONDARY_TEXT_COLOR, SURFACE_COLOR } from '@/constants/Theme';
import { describeHttpError } from '@/services/httpError';
import { useStore } from '@/store';
import { showAlert } from '@/utils/alert';
import DialogCard from './DialogCard';
import { ROUTES } from '@/constants/routes';

export interface DeleteAccountModalProps {
  isVisible: boolean;
  onClose: () => void;
}

/**
 * Kept at module level, so later openings of the dialog reuse the first measurement; undefined
 * means that nothing has been measured yet.
 */
let cardWidth: number | undefined;

/** 85 % of the window as it was when the dialog was first needed; it does not follow resizes. */
function getCardWidth(): number {
  // A window 400 wide gives a card 340 wide, and 340 is still returned if the window has grown to
  // 800 by the next call.
  if (cardWidth === undefined) cardWidth = Dimensions.get('window').width * 0.85;
  return cardWidth;
}

/**
 * A thrown value that is not an Error gives an empty string, just like an Error with an empty
 * message. The caller's `||` then picks the translated fallback text in both cases.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

export const DeleteAccountModal = observer(function DeleteAccountModal({ isVisible, onClose }: DeleteAccountModalProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const { authService } = useStore();
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  // Trimming only decides whether something was typed. Three spaces leave the button disabled,
  // while " pw " enables it and is sent with both spaces, since the password itself is passed on
  // untrimmed.
  const canDelete = !isLoading && password.trim() !== '';

  const handleDeleteAccount = async () => {
    // Set before the request starts, so that the password field, Cancel and the delete button are
    // disabled while it runs and a second press cannot start another deletion.
    setIsLoading(true);
    try {
      // After a success the loading flag is deliberately left on: the button keeps its "deleting"
      // text and stays disabled while the router leaves this screen.
      await authService.deleteAccount(password);
      // The sign-out replaced the screen by the login screen; the deletion ends on the intro.
      router.replace(ROUTES.intro);
    } catch (error) {
      // Only the description made by describeHttpError is logged, not the raw error; the tests
      // check that the typed password does not turn up in the console output.
      console.error('Account deletion failed:', describeHttpError(error));
      setIsLoading(false);
      showAlert(t('modal.delete_account.alert.error'), messageOf(error) || t('modal.delete_account.alert.failed'));
      // Emptying the field makes `canDelete` false again, so another attempt needs the password to
      // be typed anew.
      setPassword('');
    }
  };

  return (
    <DialogCard
      isVisible={isVisible}
      onClose={onClose}
      animationType="fade"
      layout="panel"
      closeMark="none"
      testIDs={{ backdrop: 'delete-account-backdrop', card: 'delete-account-modal' }}
      cardStyle={[styles.card, { width: getCardWidth() }]}
      // The failure alert is a toast on the desktop.
      showsToasts
    >
      <Text style={styles.title}>{t('modal.delete_account.title')}</Text>
      <Text style={styles.warning}>{t('modal.delete_account.warning')}</Text>
      <Text style={styles.label}>{t('modal.delete_account.label_password')}</Text>
      <TextInput
        testID="delete-account-password"
        style={styles.input}
        value={password}
        onChangeText={setPassword}
        placeholder={t('modal.delete_account.placeholder_password')}
        placeholderTextColor={SECONDARY_TEXT_COLOR}
        secureTextEntry
        editable={!isLoading}
        autoCapitalize="none"
      />
      <Pressable testID="delete-account-cancel" style={[styles.button, styles.cancelButton]} onPress={onClose} disabled={isLoading}>
        <Text style={styles.cancelText}>{t('modal.delete_account.button.cancel')}</Text>
      </Pressable>
      <Pressable
        testID="delete-account-confirm"
        style={[styles.button, styles.deleteButton, !canDelete && styles.disabledButton]}
        onPress={handleDeleteAccount}
        disabled={!canDelete}
        accessibilityState={{ disabled: !canDelete }}
      >
        {isLoading && <ActivityIndicator size="small" color={ON_PRIMARY_COLOR} style={styles.spinner} />}
        <Text style={styles.deleteText}>{isLoading ? t('modal.delete_account.button.deleting') : t('modal.delete_account.button.delete')}</Text>
      </Pressable>
    </DialogCard>
  );
});

const styles = StyleSheet.create({
  card: { padding: 20 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center', marginBottom: 10 },
  warning: { fontSize: 14, textAlign: 'center', color: SECONDARY_TEXT_COLOR, marginBottom: 16 },
  label: { fontSize: 14, fontWeight: '600', marginBottom: 6 },
  input: { borderWidth: 1, borderColor: PRIMARY_COLOR, borderRadius: 8, height: 44, paddingHorizontal: 12, marginBottom: 16 },
  button: { height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center', flexDirection: 'row', marginTop: 10 },
  cancelButton: { backgroundColor: SURFACE_COLOR, borderWidth: 1, borderColor: PRIMARY_COLOR },
  cancelText: { color: PRIMARY_COLOR, fontWeight: '600' },
  deleteButton: { backgroundColor: ERROR_COLOR },
  disabledButton: { backgroundColor: DISABLED_COLOR },
  deleteText: { color: ON_PRIMARY_COLOR, fontWeight: '600' },
  spinner: { marginRight: 8 },
});
