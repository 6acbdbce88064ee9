/*
 * Draws one pressable icon in the theme's colour; the caller supplies glyph, size and action,
 * while the padding set here widens the touch area at both sides.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { ICON_COLOR } from '@/constants/Theme';

interface HeaderIconButtonProps {
  testID: string;
  /**
   * Derived from Feather's own props, so a name the icon set lacks fails type checking.
   */
  icon: ComponentProps<typeof Feather>['name'];
  size: number;
  onPress: () => void;
}

/** One icon of the player's header bar. */
export function HeaderIconButton({ testID, icon, size, onPress }: HeaderIconButtonProps) {
  return (
    <Pressable testID={testID} onPress={onPress} style={styles.button}>
      <Feather name={icon} size={size} color={ICON_COLOR} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12 },
});
