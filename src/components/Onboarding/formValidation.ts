/**
 * The first failing check of an onboarding form, as a translation key, or '' when all pass.
 * E-mail fields are neither trimmed nor tested for address form.
 */
export function validateLoginForm(email: string, password: string, isSignup: boolean): string {
  if (email === '') return 'login.error.email_required';
  if (!isSignup && password === '') return 'login.error.password_required';
  return '';
}

export function validateResetForm(email: string): string {
  return email === '' ? 'reset_password.error.email_required' : '';
}
