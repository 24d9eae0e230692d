import { homeOfRole } from '../../app/router/redirect';

/**
 * Where a fresh login goes: a student still waiting for guardian consent collects it first.
 * Adults are never held at "/consent", whatever the backend reports for them.
 */
export function nextLocationAfterLogin(state: { role: string; consentGiven: boolean }): string {
  if (state.role === 'student' && state.consentGiven !== true) return '/consent';
  return homeOfRole(state.role);
}
