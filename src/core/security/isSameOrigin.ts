/**
 * Guards that keep the user, and the user's credentials, on the backend's origin.
 * Both are pure and never throw.
 */

const DEFAULT_PORTS: Record<string, string> = { https: '443', http: '80' };

interface Origin {
  scheme: string;
  host: string;
  port: string;
}

/**
 * Parses an absolute http(s) address the way the browser would navigate to it, so a guard
 * decision always matches where the request or navigation actually goes (userinfo tricks,
 * backslashes and letter case included). Anything else gives null.
 */
function parseOrigin(address: string): Origin | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  const scheme = url.protocol.replace(/:$/, '').toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  const host = url.hostname.toLowerCase();
  if (host === '') return null;
  return { scheme, host, port: url.port || DEFAULT_PORTS[scheme] };
}

/** Whether `address` is on the same scheme, host and port as `base`; path, query and userinfo play no part. */
export function isSameOrigin(address: string, base: string): boolean {
  const target = parseOrigin(address);
  if (!target) return false;
  const origin = parseOrigin(base);
  if (!origin) return false;
  return (
    target.scheme === origin.scheme && target.host === origin.host && target.port === origin.port
  );
}

export const PRIVACY_POLICY_PATH = '/legal/privacy-policy';

/** The privacy-policy address to open: `requested` when it is on the backend's origin, else the backend's own page. */
export function resolvePrivacyUrl(requested: string, base: string): string {
  const wanted = requested.trim();
  const fallback = base.trim().replace(/\/+$/, '') + PRIVACY_POLICY_PATH;
  if (wanted === '') return fallback;
  return isSameOrigin(wanted, base) ? wanted : fallback;
}
