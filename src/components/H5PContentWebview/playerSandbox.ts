/** What the player's frames may do: everything content does in its own origin, never sending the window elsewhere. */
export const PLAYER_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-downloads',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
].join(' ');
