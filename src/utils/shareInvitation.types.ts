export type ShareOutcome =
  | { action: 'shared'; activityType?: string }
  | { action: 'dismissed' }
  /** The desktop without a share sheet put the link on the clipboard. */
  | { action: 'copied' };

/** Shares the invitation link; rejects when the platform's facility fails. */
export type ShareInvitation = (message: string, url: string, title: string) => Promise<ShareOutcome>;
