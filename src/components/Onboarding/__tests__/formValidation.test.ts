/*
 * Pins the order and strictness of the login and reset form checks, comparing translation keys
 * instead of translated texts. An empty e-mail is reported before an empty password, and blanks
 * pass as filled in, because only '' counts as empty.
 */
import { validateLoginForm, validateResetForm } from '../formValidation';

describe('login form checks, first failure wins', () => {
  test.each<[string, string, boolean, string]>([
    ['', '', false, 'login.error.email_required'],
    ['', 'secret', false, 'login.error.email_required'],
    ['a@b.c', '', false, 'login.error.password_required'],
    ['a@b.c', 'secret', false, ''],
    ['   ', 'x', false, ''],
    ['not an address', 'x', false, ''],
    ['', '', true, 'login.error.email_required'],
    // Registration mode has no password field.
    ['a@b.c', '', true, ''],
  ])('email %p, password %p, signup %p -> %p', (email, password, isSignup, expected) => {
    expect(validateLoginForm(email, password, isSignup)).toBe(expected);
  });
});

test.each([
  ['', 'reset_password.error.email_required'],
  ['  ', ''],
  ['a@b.c', ''],
])('reset form with %p -> %p', (email, expected) => {
  expect(validateResetForm(email)).toBe(expected);
});
