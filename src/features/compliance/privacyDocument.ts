import DOMPurify from 'dompurify';
import { ApiException } from '../../core/errors/ApiException';
import { NetworkException } from '../../core/errors/NetworkException';
import { FONT_STACK } from '../../app/theme/appTheme';
import { appTokens } from '../../app/theme/appTokens';
import { isSameOrigin } from '../../core/security/isSameOrigin';

/**
 * The privacy policy is a web page of the backend. A browser frame cannot filter what a page
 * navigates to, so the page is fetched here, sanitised, and shown as an inert document in a
 * sandboxed frame whose link taps the app handles itself (`policyLinkAction`).
 */

/** Elements that could run code, submit data, embed other pages or move the frame. */
const FORBIDDEN_TAGS = [
  'script',
  'noscript',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'portal',
  'base',
  'meta',
  'link',
];

const FORBIDDEN_ATTRIBUTES = ['action', 'formaction', 'target', 'ping', 'srcdoc'];

/**
 * A second line of defence should the sanitiser ever let something through: the document may
 * run no script, submit no form and embed no frame or plugin.
 */
const CONTENT_POLICY = "script-src 'none'; object-src 'none'; frame-src 'none'; child-src 'none'; form-action 'none'";

const READING_STYLE = [
  'html{-webkit-text-size-adjust:100%}',
  `body{margin:0;padding:16px;font-family:${FONT_STACK};`,
  `font-size:15px;line-height:1.65;color:${appTokens.textPrimary};word-wrap:break-word;overflow-wrap:anywhere}`,
  'img{max-width:100%;height:auto}',
  `a{color:${appTokens.primary}}`,
  'table{border-collapse:collapse;max-width:100%}',
].join('');

/**
 * The page at `address` as a self-contained document for a sandboxed `srcdoc` frame: scripts,
 * event handlers, forms, frames and script URLs removed; relative links and images resolved
 * against `address`.
 */
export function buildPolicyDocument(html: string, address: string): string {
  const clean = DOMPurify.sanitize(html, {
    WHOLE_DOCUMENT: true,
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
  });
  const doc = new DOMParser().parseFromString(clean, 'text/html');
  const head = doc.head;
  const charset = doc.createElement('meta');
  charset.setAttribute('charset', 'utf-8');
  const policy = doc.createElement('meta');
  policy.setAttribute('http-equiv', 'Content-Security-Policy');
  policy.setAttribute('content', CONTENT_POLICY);
  const viewport = doc.createElement('meta');
  viewport.setAttribute('name', 'viewport');
  viewport.setAttribute('content', 'width=device-width, initial-scale=1');
  const base = doc.createElement('base');
  base.setAttribute('href', address);
  const style = doc.createElement('style');
  style.textContent = READING_STYLE;
  // The page's own styles come after ours, so they win where they speak.
  head.prepend(charset, policy, viewport, base, style);
  return `<!DOCTYPE html>${doc.documentElement.outerHTML}`;
}

/** What a tap on a link inside the policy does. */
export type PolicyLinkAction =
  | { readonly kind: 'load'; readonly address: string }
  | { readonly kind: 'scroll'; readonly fragment: string }
  | { readonly kind: 'ignore' };

const IGNORE: PolicyLinkAction = { kind: 'ignore' };

/**
 * A link's `href` (as written, relative to the page at `current`) decides: a fragment of the
 * page shown scrolls to it; another page on the backend's origin (`base`) loads in place;
 * anything else (another host or port, another scheme, no address) does nothing.
 */
export function policyLinkAction(href: string | null, current: string, base: string): PolicyLinkAction {
  if (href === null || href.trim() === '') return IGNORE;
  let target: URL;
  let shown: URL;
  try {
    target = new URL(href.trim(), current);
    shown = new URL(current);
  } catch {
    return IGNORE;
  }
  if (!isSameOrigin(target.href, base)) return IGNORE;
  const samePage = target.origin === shown.origin && target.pathname === shown.pathname && target.search === shown.search;
  if (samePage && target.hash !== '') return { kind: 'scroll', fragment: decodeFragment(target.hash.slice(1)) };
  return { kind: 'load', address: target.href };
}

function decodeFragment(fragment: string): string {
  try {
    return decodeURIComponent(fragment);
  } catch {
    return fragment;
  }
}

/** How long the policy page may take, reply and text together, before it counts as failed. */
export const POLICY_PAGE_TIMEOUT_MS = 20_000;

/**
 * The policy page's HTML. A reply that ended up on another origin (a redirect) is refused; a
 * failure status fails as `ApiException`, no answer (a dropped connection, a refused one, or
 * none within `timeoutMs`) as `NetworkException`. An abort through `signal` (the reader left)
 * rejects with the abort itself.
 */
export async function fetchPolicyPage(
  address: string,
  base: string,
  signal?: AbortSignal,
  timeoutMs = POLICY_PAGE_TIMEOUT_MS,
): Promise<{ html: string; address: string }> {
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), timeoutMs);
  const stop = () => timeout.abort();
  signal?.addEventListener('abort', stop);
  try {
    const response = await fetch(address, {
      credentials: 'omit',
      headers: { Accept: 'text/html' },
      signal: timeout.signal,
    });
    const finalAddress = response.url || address;
    if (!isSameOrigin(finalAddress, base)) throw new Error('privacy page redirected to another origin');
    if (!response.ok) throw new ApiException('UNKNOWN', '隐私政策页面暂时无法打开', response.status);
    return { html: await response.text(), address: finalAddress };
  } catch (error) {
    if (signal?.aborted) throw error;
    if (timeout.signal.aborted) throw new NetworkException('隐私政策页面加载超时', true);
    if (error instanceof TypeError) throw new NetworkException(error.message);
    throw error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  }
}
