/*
 * Supplies the parts from which form screens are built, from the scrolling page down to its
 * fields, messages and buttons. The parts hold no state: values, messages and loading flags come
 * in as props, and presses go out through callbacks. Field looks live in formStyles, which is
 * exported so that a screen's own inputs can match the e-mail field.
 */
import React from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextInputProps,
  TextInput,
  View,
} from 'react-native';
import {
  BACKGROUND_COLOR,
  DISABLED_COLOR,
  ERROR_COLOR,
  ON_PRIMARY_COLOR,
  PRIMARY_COLOR,
  PRIMARY_TEXT_COLOR,
  SECONDARY_TEXT_COLOR,
  SURFACE_COLOR,
} from '@/constants/Theme';

/**
 * Shared by the fields and the main button, so changing it keeps them equally high.
 */
export const FIELD_HEIGHT = 48;
/** Lighter than typed text, so an empty field does not look filled in. */
export const PLACEHOLDER_COLOR = SECONDARY_TEXT_COLOR;

/** A white, vertically scrolling page with a centred column, clear of an on-screen keyboard. */
export function FormPage({ children, dismissKeyboardOnPress, testID }: { children: React.ReactNode; dismissKeyboardOnPress: boolean; testID?: string }) {
  // With "handled", a tap on a button works while the keyboard is open; by default the first tap
  // would only close the keyboard. The pressable column is not accessible, because an accessible
  // one would be read as a single element and hide the fields inside it from screen readers.
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScrollView testID={testID} style={styles.page} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {dismissKeyboardOnPress ? (
          <Pressable style={styles.column} onPress={Keyboard.dismiss} accessible={false} focusable={false}>
            {children}
          </Pressable>
        ) : (
          // A disabled press area would mark every field inside it as disabled on the web.
          <View style={styles.column}>{children}</View>
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The props are spread after the defaults, so a caller can replace any of them, such as
 * returnKeyType. Only style is excluded by the type. The autofill hints say "username", so
 * password managers offer the address as the account name.
 */
export function EmailField(props: Omit<TextInputProps, 'style'>) {
  return (
    <TextInput
      style={styles.field}
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="email-address"
      returnKeyType="next"
      autoComplete="username"
      textContentType="username"
      placeholderTextColor={PLACEHOLDER_COLOR}
      {...props}
    />
  );
}

export function InlineError({ message }: { message: string }) {
  // An empty message draws nothing at all, so no margin is left where the error would be.
  if (!message) return null;
  return (
    <Text testID="form-error" style={styles.error}>
      {message}
    </Text>
  );
}

/**
 * While loading, the button is disabled, so a second press cannot start the same action again. If
 * showSpinner is false, the label stays and only the colour changes.
 */
export function MainButton({
  label,
  onPress,
  isLoading,
  testID,
  showSpinner,
}: {
  label: string;
  onPress: () => void;
  isLoading: boolean;
  testID: string;
  /** Shows a spinner in place of the label while loading. */
  showSpinner: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={isLoading}
      accessibilityState={{ disabled: isLoading, busy: isLoading }}
      style={[styles.button, isLoading && styles.buttonDisabled]}
    >
      {isLoading && showSpinner ? <ActivityIndicator size="small" color={ON_PRIMARY_COLOR} /> : <Text style={styles.buttonText}>{label}</Text>}
    </Pressable>
  );
}

/**
 * Disabling stops the presses but leaves the look as it is, since no style depends on it.
 */
export function FormLink({ label, onPress, disabled, testID }: { label: string; onPress: () => void; disabled: boolean; testID: string }) {
  return (
    <Pressable testID={testID} onPress={onPress} disabled={disabled} accessibilityRole="link" style={styles.link}>
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The title sets no font size, so a screen has to add its own or gets the platform default.
 */
export const formStyles = StyleSheet.create({
  title: { fontWeight: '700', color: PRIMARY_TEXT_COLOR, marginBottom: 20 },
  field: {
    height: FIELD_HEIGHT,
    borderRadius: 8,
    paddingHorizontal: 14,
    marginBottom: 12,
    backgroundColor: BACKGROUND_COLOR,
    color: PRIMARY_TEXT_COLOR,
  },
});

/**
 * Has to come after formStyles, because field is read from it when this sheet is created.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SURFACE_COLOR },
  scroll: { flexGrow: 1 },
  column: { width: '100%', maxWidth: 600, alignSelf: 'center', paddingHorizontal: 20, paddingTop: 60, paddingBottom: 40 },
  field: formStyles.field,
  error: { color: ERROR_COLOR, textAlign: 'center', marginBottom: 12 },
  button: {
    height: FIELD_HEIGHT,
    borderRadius: 8,
    backgroundColor: PRIMARY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  buttonDisabled: { backgroundColor: DISABLED_COLOR },
  buttonText: { color: ON_PRIMARY_COLOR, fontSize: 16, fontWeight: '600' },
  link: { marginTop: 16, alignSelf: 'center' },
  linkText: { color: PRIMARY_COLOR, fontSize: 14 },
});
