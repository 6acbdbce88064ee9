// The steps of a sign-in through the screens, as a user takes them.
import type { Page } from 'playwright-core';

/**
 * The element of the screen in view: replacing a screen keeps the ones below it in the history
 * (hidden), so an earlier login screen may still be there.
 */
export function byId(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true });
}

export async function chooseRole(page: Page, role: 'teacher' | 'student') {
  await byId(page, `role-${role}-select`).click();
  await byId(page, 'login-screen').waitFor();
}

export async function signIn(page: Page, email: string, password: string) {
  await byId(page, 'login-email').fill(email);
  await byId(page, 'login-password').fill(password);
  await byId(page, 'login-submit').click();
}

/** From the role choice: choose the role and sign in as that user. */
export async function signInFromRoleChoice(page: Page, role: 'teacher' | 'student', user: { email: string; password: string }) {
  await chooseRole(page, role);
  await signIn(page, user.email, user.password);
}
