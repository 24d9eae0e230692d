import { describe, expect, it } from 'vitest';
import { MAX_REDIRECTS, RedirectLimitError, resolveRedirect, roleGuard, type RedirectAuth } from './redirect';

const loggedOut: RedirectAuth = { authenticated: false, role: 'student', consentGiven: false };
const studentNoConsent: RedirectAuth = { authenticated: true, role: 'student', consentGiven: false };
const student: RedirectAuth = { authenticated: true, role: 'student', consentGiven: true };
const parent: RedirectAuth = { authenticated: true, role: 'parent', consentGiven: true };
const teacher: RedirectAuth = { authenticated: true, role: 'teacher', consentGiven: true };
const parentNoConsent: RedirectAuth = { authenticated: true, role: 'parent', consentGiven: false };
const teacherNoConsent: RedirectAuth = { authenticated: true, role: 'teacher', consentGiven: false };
const admin: RedirectAuth = { authenticated: true, role: 'admin', consentGiven: true };
const adminNoConsent: RedirectAuth = { authenticated: true, role: 'admin', consentGiven: false };

describe('redirect hook', () => {
  // [who, path, where the app ends up (null: stays), login state]
  const cases: Array<[string, string, string | null, RedirectAuth]> = [
    // Logged out: everything but the login and legal pages asks for a login first. Consent is
    // collected for a signed-in minor: logged out there is nobody to collect it for.
    ['logged out', '/', '/login', loggedOut],
    ['logged out', '/login', null, loggedOut],
    ['logged out', '/consent', '/login', loggedOut],
    ['logged out', '/legal', null, loggedOut],
    // The privacy policy is linked from the login screen: it must open before a login.
    ['logged out', '/legal/privacy', null, loggedOut],
    ['logged out', '/me/legal', '/login', loggedOut],
    ['logged out', '/study', '/login', loggedOut],
    ['logged out', '/guardian/children', '/login', loggedOut],
    ['logged out', '/legalese', '/login', loggedOut],
    // A student without consent collects it first; the legal pages stay reachable.
    ['student without consent', '/me', '/consent', studentNoConsent],
    ['student without consent', '/login', '/consent', studentNoConsent],
    ['student without consent', '/consent', null, studentNoConsent],
    ['student without consent', '/legal', null, studentNoConsent],
    ['student without consent', '/legal/privacy', null, studentNoConsent],
    ['student without consent', '/teacher/tasks', '/consent', studentNoConsent],
    // With consent, the login and consent pages lead to the role's home.
    ['student', '/login', '/study', student],
    ['student', '/consent', '/study', student],
    ['parent', '/login', '/guardian/children', parent],
    ['parent', '/consent', '/guardian/children', parent],
    ['teacher', '/login', '/teacher/classrooms', teacher],
    ['teacher', '/consent', '/teacher/classrooms', teacher],
    // Elsewhere the role guard keeps each role in its area.
    ['student', '/study/plan/17', null, student],
    // "/" has no route: once logged in, nothing sends it anywhere and the not-found page shows.
    ['student', '/', null, student],
    ['student', '/me/growth', null, student],
    ['student', '/legal', null, student],
    ['student', '/teacher/tasks', '/study', student],
    ['student', '/guardian/home', '/study', student],
    ['teacher', '/guardian/home', '/teacher/workbench', teacher],
    ['teacher', '/study', '/teacher/workbench', teacher],
    ['teacher', '/me/qa/5', '/teacher/workbench', teacher],
    ['teacher', '/teacher/classrooms/3', null, teacher],
    ['parent', '/me/growth', '/guardian/children', parent],
    ['parent', '/companion', '/guardian/children', parent],
    ['parent', '/review/textbook', '/guardian/children', parent],
    ['parent', '/teacher/tasks', '/guardian/children', parent],
    ['parent', '/guardian/plan/4', null, parent],
    // The explanation hall is a student page like those under the four tabs.
    ['student', '/social', null, student],
    ['parent', '/social', '/guardian/children', parent],
    ['teacher', '/social', '/teacher/workbench', teacher],
    ['parent without consent', '/social', '/guardian/children', parentNoConsent],
    // A role the app does not know is never sent to consent and is treated as a student.
    ['unknown role', '/login', '/study', admin],
    ['unknown role', '/guardian/home', '/study', admin],
    ['unknown role', '/teacher/tasks', '/study', admin],
    ['unknown role', '/me', null, adminNoConsent],
    ['unknown role', '/login', null, adminNoConsent],
    // Adults without a consent flag: not held at consent, but still kept in their own area.
    ['parent without consent', '/login', null, parentNoConsent],
    ['parent without consent', '/consent', null, parentNoConsent],
    ['parent without consent', '/me/growth', '/guardian/children', parentNoConsent],
    ['parent without consent', '/guardian/home', null, parentNoConsent],
    ['teacher without consent', '/study', '/teacher/workbench', teacherNoConsent],
    ['teacher without consent', '/guardian/home', '/teacher/workbench', teacherNoConsent],
    ['teacher without consent', '/teacher/tasks', null, teacherNoConsent],
  ];

  it.each(cases)('%s at %s ends at %s', (_who, path, expected, auth) => {
    expect(resolveRedirect(path, auth)).toBe(expected);
  });
});

describe('roleGuard', () => {
  const cases: Array<[string, string, string | null]> = [
    ['/guardian/home', 'teacher', '/teacher/workbench'],
    ['/guardian/home', 'student', '/study'],
    ['/guardian/home', 'parent', null],
    ['/teacher/tasks', 'parent', '/guardian/children'],
    ['/teacher/tasks', 'student', '/study'],
    ['/teacher/tasks', 'teacher', null],
    ['/study', 'parent', '/guardian/children'],
    ['/me', 'teacher', '/teacher/workbench'],
    ['/companion/extras', 'teacher', '/teacher/workbench'],
    ['/review', 'student', null],
    // Plain text prefixes: "/mentor" starts with "/me".
    ['/mentor', 'parent', '/guardian/children'],
    ['/guardians', 'student', '/study'],
    ['/legal', 'parent', null],
  ];
  it.each(cases)('%s for %s → %s', (path, role, expected) => {
    expect(roleGuard(path, role)).toBe(expected);
  });
});

describe('redirect limit', () => {
  // A hook that moves "/0" → "/1" → … and stays at "/<last>".
  const chainOf = (length: number) => (path: string) => {
    const n = Number(path.slice(1));
    return n < length ? `/${n + 1}` : null;
  };

  it(`follows up to ${MAX_REDIRECTS} redirects`, () => {
    expect(resolveRedirect('/0', student, chainOf(MAX_REDIRECTS))).toBe(`/${MAX_REDIRECTS}`);
  });

  it('fails beyond the limit instead of looping', () => {
    expect(() => resolveRedirect('/0', student, chainOf(MAX_REDIRECTS + 1))).toThrow(RedirectLimitError);
    const pingPong = (path: string) => (path === '/a' ? '/b' : '/a');
    expect(() => resolveRedirect('/a', student, pingPong)).toThrow(RedirectLimitError);
  });
});
