import { DEEP_LINK_PREFIXES } from '@/constants/deepLinkPrefixes';
import { courseListRoute, ROUTES } from '@/constants/routes';

/** The deep-link path of each route, as the phone builds register them; some paths name no route file. */
export const DEEP_LINK_PATHS: { route: string | null; path: string }[] = [
  { route: ROUTES.intro, path: '' },
  { route: ROUTES.chooseRole, path: 'role' },
  { route: ROUTES.login, path: 'login' },
  { route: ROUTES.resetPassword, path: 'reset-password' },
  { route: courseListRoute('students'), path: 'students/course' },
  { route: null, path: 'students/course/:id' },
  { route: ROUTES.studentProfile, path: 'students/profile' },
  { route: ROUTES.studentResults, path: 'students/results' },
  { route: null, path: 'students/results/:id' },
  { route: courseListRoute('teacher'), path: 'teacher/course' },
  { route: null, path: 'teacher/course/:id' },
  { route: ROUTES.teacherProfile, path: 'teacher/profile' },
  { route: ROUTES.teacherSetup, path: 'teacher/setup' },
  { route: ROUTES.courseMenu, path: 'modals/submenu' },
  { route: ROUTES.courseStatistics, path: 'stats/course/:courseId' },
];

function pathAfterPrefix(url: string): string | undefined {
  for (const prefix of DEEP_LINK_PREFIXES) {
    if (!prefix.includes('*')) {
      const rest = url.startsWith(prefix) ? url.slice(prefix.length) : undefined;
      // A web prefix ends at a path, a query or the end, so that longer host names do not pass.
      if (rest !== undefined && (prefix.endsWith('//') || rest === '' || rest.startsWith('/') || rest.startsWith('?'))) return rest;
      continue;
    }
    const [scheme, domain] = prefix.split('*.');
    const match = new RegExp(
      `^${scheme.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}[a-z0-9-]+(\\.[a-z0-9-]+)*\\.${domain.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}(?=/|$)`,
      'i',
    ).exec(url);
    if (match) return url.slice(match[0].length);
  }
  return undefined;
}

/**
 * The client route that a deep link opens, with the link's parameters as route parameters, or
 * nothing when the link is not one of ours or names no screen.
 */
export function routeForDeepLink(url: string): string | undefined {
  const rest = pathAfterPrefix(url);
  if (rest === undefined) return undefined;
  const [pathPart, query = ''] = rest.replace(/^\/+/, '').split('?', 2);
  const segments = pathPart.replace(/\/+$/, '').split('/').filter(Boolean);
  for (const { route, path } of DEEP_LINK_PATHS) {
    const pattern = path.split('/').filter(Boolean);
    if (pattern.length !== segments.length) continue;
    const params = new URLSearchParams(query);
    const matches = pattern.every((part, index) => {
      if (part.startsWith(':')) {
        const value = decodedSegment(segments[index]);
        if (value !== undefined) params.set(part.slice(1), value);
        return value !== undefined;
      }
      return part === segments[index];
    });
    if (!matches) continue;
    if (route === null) return undefined;
    const search = params.toString();
    return search ? `${route}?${search}` : route;
  }
  return undefined;
}

// A link is outside input: a broken percent escape names no screen instead of throwing.
function decodedSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}
