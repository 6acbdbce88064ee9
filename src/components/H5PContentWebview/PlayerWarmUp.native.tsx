/** Phones play each unit in a web view of its own: there is no shared player to ready. */
export function PlayerWarmUp() {
  return null;
}
