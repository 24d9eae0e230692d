/**
 * The router's redirect hook: before any location is shown it decides whether the user must
 * log in first, give consent first, or be sent to the home of their role. Pure functions of
 * the path (without its query) and the login state read once per navigation.
 */
export interface RedirectAuth {
  readonly authenticated: boolean;
  readonly role: string;
  readonly consentGiven: boolean;
}

/** At most this many redirects follow one another before the navigation fails. */
export const MAX_REDIRECTS = 5;

export class RedirectLimitError extends Error {
  constructor(path: string) {
    super(`more than ${MAX_REDIRECTS} redirects from ${path}`);
    this.name = 'RedirectLimitError';
  }
}

/** "/legal" and every page below it: the privacy policy must be reachable before a login. */
function isLegalPath(path: string): boolean {
  return path === '/legal' || path.startsWith('/legal/');
}

/**
 * Not "/consent": consent is collected for a signed-in minor, and a consent page without one
 * would send a guardian's code in nobody's name.
 */
function isOpenBeforeLogin(path: string): boolean {
  return path === '/login' || isLegalPath(path);
}

function isOpenWithoutConsent(path: string): boolean {
  return path === '/consent' || isLegalPath(path);
}

/** The home of each role; any role the app does not know lands on the student's home. */
export function homeOfRole(role: string): string {
  if (role === 'parent') return '/guardian/children';
  if (role === 'teacher') return '/teacher/classrooms';
  return '/study';
}

const STUDENT_AREAS = ['/study', '/review', '/companion', '/me', '/social'];

/** Keeps each role in its own area. Prefixes are plain text prefixes of the path. */
export function roleGuard(path: string, role: string): string | null {
  if (path.startsWith('/guardian') && role !== 'parent') {
    return role === 'teacher' ? '/teacher/workbench' : '/study';
  }
  if (path.startsWith('/teacher') && role !== 'teacher') {
    return role === 'parent' ? '/guardian/children' : '/study';
  }
  const inStudentArea = STUDENT_AREAS.some((area) => path.startsWith(area));
  if (role === 'parent' && inStudentArea) return '/guardian/children';
  if (role === 'teacher' && inStudentArea) return '/teacher/workbench';
  return null;
}

/** One step of the redirect hook: the next path, or null to stay. */
export function redirectFor(path: string, auth: RedirectAuth): string | null {
  const isStudent = auth.role === 'student';
  if (!auth.authenticated) return isOpenBeforeLogin(path) ? null : '/login';
  if (isStudent && !auth.consentGiven) return isOpenWithoutConsent(path) ? null : '/consent';
  if (auth.consentGiven) {
    if (path === '/login' || path === '/consent') return homeOfRole(auth.role);
    return roleGuard(path, auth.role);
  }
  // A parent or teacher is kept in their own area whatever the backend reports as their
  // consent: the flag concerns minors, and an adult without it must not reach student pages.
  if (auth.role === 'parent' || auth.role === 'teacher') return roleGuard(path, auth.role);
  return null;
}

/**
 * Follows the hook until it stays: the path to show, or null when `path` itself stays.
 * Throws `RedirectLimitError` when the hook would redirect more than `MAX_REDIRECTS` times.
 */
export function resolveRedirect(
  path: string,
  auth: RedirectAuth,
  step: (path: string, auth: RedirectAuth) => string | null = redirectFor,
): string | null {
  let current = path;
  for (let hops = 0; ; hops++) {
    const next = step(current, auth);
    if (next === null || next === current) return current === path ? null : current;
    if (hops === MAX_REDIRECTS) throw new RedirectLimitError(path);
    current = next;
  }
}
