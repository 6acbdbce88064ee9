import { routeForDeepLink } from '@/router/deepLinks';

/** Phones: a deep link of the path map opens its route; other addresses go to the router unchanged. */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return routeForDeepLink(path) ?? path;
}
