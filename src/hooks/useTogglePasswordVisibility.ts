/*
 * Holds whether a password field is masked together with the matching icon, and one function that
 * flips both.
 */
import { useState } from 'react';

export type PasswordIcon = 'eye' | 'eye-off';

/** A masked field shows "eye", a readable one "eye-off". */
export function useTogglePasswordVisibility() {
  const [passwordVisibility, setPasswordVisibility] = useState(true);
  const [rightIcon, setRightIcon] = useState<PasswordIcon>('eye');

  const togglePasswordVisibility = () => {
    // Both flip in one call, keeping the pairs true with "eye" and false with "eye-off".
    setRightIcon(rightIcon === 'eye' ? 'eye-off' : 'eye');
    setPasswordVisibility(!passwordVisibility);
  };

  return { passwordVisibility, rightIcon, togglePasswordVisibility };
}
