import { AppConfig } from '../../core/config/AppConfig';
import { PRIVACY_POLICY_PATH } from '../../core/security/isSameOrigin';

/** The service's two web domains, named in the public-security filing rows; build settings. */
export const WEB_DOMAINS = {
  main: import.meta.env.VITE_WEB_DOMAIN?.trim() || 'lumio.cn',
  second: import.meta.env.VITE_WEB_DOMAIN_ALT?.trim() || 'lumiostudy.cn',
} as const;

/** The address the disclosure page hands to the policy page: the filed one, else the backend's own. */
export function privacyAddressOf(privacyPolicyUrl: string, base: string = AppConfig.absoluteBaseUrl): string {
  return privacyPolicyUrl !== '' ? privacyPolicyUrl : base + PRIVACY_POLICY_PATH;
}

/**
 * Where the disclosure page opens the policy. Inside the student's pages it is pushed with the
 * address as the extra object; at the open "/legal" (before a login) it must stay on the open
 * "/legal/privacy", which takes the address as its "url" query.
 */
export function privacyLocationOf(area: 'student' | 'open', address: string): { location: string; extra?: string } {
  if (area === 'student') return { location: '/me/legal/privacy', extra: address };
  return { location: `/legal/privacy?url=${encodeURIComponent(address)}` };
}
