/** A course bundle link: http(s), then at least two characters, white space only as the second of them. */
export function isValidDownloadLink(link: string): boolean {
  return /^https?:\/\/[^\s/$.?#].[^\s]*$/i.test(link);
}

/** One at sign, no white space, something before it and a dotted domain after it. */
export function isValidInviteEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}

/** The start-route link with the invited address in its query, percent-encoded so "+" and "&" survive. */
export function invitationLink(startRouteLink: string, email: string): string {
  if (email === '') return startRouteLink;
  const separator = startRouteLink.includes('?') ? '&' : '?';
  return `${startRouteLink}${separator}email=${encodeURIComponent(email)}`;
}

/** Mail systems treat addresses without regard to case, so one learner is listed once however it is typed. */
export function invitationAddressKey(email: string): string {
  return email.trim().toLowerCase();
}
