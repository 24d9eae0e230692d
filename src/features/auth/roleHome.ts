/** The home of each role; any role the app does not know lands on the student's home. */
export function homeForRole(role: string): string {
  switch (role) {
    case 'parent':
      return '/guardian/children';
    case 'teacher':
      return '/teacher/classrooms';
    default:
      return '/study';
  }
}

/**
 * Where a fresh login goes: a student still waiting for guardian consent collects it first.
 * Adults are never held at "/consent", whatever the backend reports for them.
 */
export function nextLocationAfterLogin(state: { role: string; consentGiven: boolean }): string {
  if (state.role === 'student' && state.consentGiven !== true) return '/consent';
  return homeForRole(state.role);
}
