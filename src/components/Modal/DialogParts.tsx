/*
 * Supplies the heading and the button that dialogs share, so that they look alike. Both put the
 * caller's style after their own, which lets a caller change single properties, such as a margin,
 * and keep the rest.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, type PressableProps, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ON_PRIMARY_COLOR, PRIMARY_COLOR, PRIMARY_TEXT_COLOR } from '@/constants/Theme';

/** The heading of a dialog. */
export function DialogTitle({ children, style }: { children: React.ReactNode; style?: StyleProp<TextStyle> }) {
  return <Text style={[styles.title, style]}>{children}</Text>;
}

/**
 * `style` and `children` are taken out of the inherited props because the button defines them
 * itself: the style is a plain value, not a function of the pressed state, and the label comes
 * from `title`.
 */
export interface DialogButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  title: string;
  /** `filled` for the dialog's main action, `outlined` for the others. */
  variant: 'filled' | 'outlined';
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A full-width button of a dialog. */
export function DialogButton({ title, variant, style, textStyle, ...pressableProps }: DialogButtonProps) {
  // The remaining props are spread last, so a caller may replace the accessibility role. `style`
  // was taken out beforehand; left among them, it would overwrite the merged array and drop the
  // variant's look.
  return (
    <Pressable style={[styles[variant], style]} accessibilityRole="button" {...pressableProps}>
      <Text style={[variant === 'filled' ? styles.filledText : styles.outlinedText, textStyle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '700', color: PRIMARY_TEXT_COLOR },
  filled: { backgroundColor: PRIMARY_COLOR, borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  filledText: { color: ON_PRIMARY_COLOR, fontWeight: '600', fontSize: 16 },
  outlined: { borderWidth: 1.5, borderColor: PRIMARY_COLOR, borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  outlinedText: { color: PRIMARY_COLOR, fontWeight: '600', fontSize: 16 },
});
