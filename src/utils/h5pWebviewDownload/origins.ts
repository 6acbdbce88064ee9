const SCHEME_AND_AUTHORITY = /^([a-z][a-z\d+.-]*):\/\/([^/?#\\]*)/i;
const DEFAULT_PORTS: Record<string, string> = { http: ':80', https: ':443' };

// Scheme, host and port of an address, or none. An address with user information is refused:
// "http://127.0.0.1:4000@elsewhere.org" would otherwise pass for the local server.
export function originOf(address: string): string | undefined {
  const match = SCHEME_AND_AUTHORITY.exec(address);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  let authority = match[2].toLowerCase();
  if (authority === '' || authority.includes('@')) return undefined;
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort && authority.endsWith(defaultPort)) authority = authority.slice(0, -defaultPort.length);
  return `${scheme}://${authority}`;
}

export function isSameOrigin(address: string | null | undefined, reference: string): boolean {
  const origin = originOf(address ?? '');
  return origin !== undefined && origin === originOf(reference);
}
