import Feather from '@expo/vector-icons/Feather';
import { useTranslation } from 'react-i18next';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { INACTIVE_CONTROL_COLOR, PRIMARY_COLOR } from '@/constants/Theme';

export interface HeaderReloadButtonProps {
  testID: string;
  onPress: () => void;
  isLoading: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** A header icon that loads a screen's data again; greyed and inert while a load runs. */
export function HeaderReloadButton({ testID, onPress, isLoading, accessibilityLabel, style }: HeaderReloadButtonProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={isLoading}
      style={[styles.button, style]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      <Feather name="refresh-ccw" size={20} color={isLoading ? INACTIVE_CONTROL_COLOR : PRIMARY_COLOR} />
    </Pressable>
  );
}

export interface CourseListHeaderActionsProps {
  isLoading: boolean;
  onReload: () => void;
  onLogOut: () => void;
  reloadTestID: string;
  logOutTestID: string;
}

/**
 * The course lists' header icons. The list loads once; after a failed load (offline at start,
 * backend down at sign-in) the reload icon is the way to try again.
 */
export function CourseListHeaderActions({ isLoading, onReload, onLogOut, reloadTestID, logOutTestID }: CourseListHeaderActionsProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <HeaderReloadButton testID={reloadTestID} onPress={onReload} isLoading={isLoading} accessibilityLabel={t('submenu.sync_courses')} />
      <Pressable testID={logOutTestID} onPress={onLogOut} style={styles.button} accessibilityRole="button" accessibilityLabel={t('profile.button.logout')}>
        <Feather name="log-out" size={22} color={PRIMARY_COLOR} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  button: { paddingHorizontal: 12, paddingVertical: 6 },
});
