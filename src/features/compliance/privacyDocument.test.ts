/*
 * Exercises the link rules as a pure function and the page fetch against a mock server. The link
 * cases resolve written hrefs against a fixed page address and backend address, then compare the
 * whole action object. The fetch cases run the real request code: a test swaps in its own handler
 * for the policy path, starts the fetch and inspects what it rejects with. Between them they pin
 * down the ways a load can end: a page, a dropped connection, an error status, a time-out and an
 * abort by the caller.
 */
import { describe, expect, it } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { AppConfig } from '../../core/config/AppConfig';
import { ApiException } from '../../core/errors/ApiException';
import { NetworkException } from '../../core/errors/NetworkException';
import { fetchPolicyPage, policyLinkAction } from './privacyDocument';

const BASE = 'https://api.lumio.cn/api';
/**
 * Has no trailing slash, which decides how relative links resolve: the last segment is replaced,
 * so "privacy-policy/children" gives ".../legal/privacy-policy/children" and not a doubled
 * "privacy-policy".
 */
const PAGE = 'https://api.lumio.cn/api/legal/privacy-policy';

describe('policyLinkAction', () => {
  it.each([
    ['a relative link on the backend', 'privacy-policy/children', { kind: 'load', address: `${PAGE}/children` }],
    ['an absolute path on the backend', '/api/legal/terms', { kind: 'load', address: 'https://api.lumio.cn/api/legal/terms' }],
    ['the backend host in capitals with port 443', 'HTTPS://API.LUMIO.CN:443/x', { kind: 'load', address: 'https://api.lumio.cn/x' }],
    ['a fragment of the page shown', '#children', { kind: 'scroll', fragment: 'children' }],
    ['an encoded fragment', '#%E5%84%BF%E7%AB%A5', { kind: 'scroll', fragment: '儿童' }],
    ['another host', 'https://www.example.org/track', { kind: 'ignore' }],
    ['another port of the same host', 'https://api.lumio.cn:8443/x', { kind: 'ignore' }],
    ['plain http to an https backend', 'http://api.lumio.cn/x', { kind: 'ignore' }],
    ['a script address', 'javascript:alert(1)', { kind: 'ignore' }],
    ['a mail address', 'mailto:privacy@lumio.cn', { kind: 'ignore' }],
    ['a protocol-relative link elsewhere', '//evil.example/x', { kind: 'ignore' }],
    ['no address', null, { kind: 'ignore' }],
    ['a blank address', '  ', { kind: 'ignore' }],
  ])('%s', (_case, href, action) => {
    expect(policyLinkAction(href, PAGE, BASE)).toEqual(action);
  });
});

// The sanitiser needs a real browser DOM (happy-dom lets scripts through it): e2e/legal.spec.ts tests it in Chromium.

describe('fetchPolicyPage', () => {
  // Built from the app's own configuration, so that the request falls under the same-origin check
  // with the base passed in.
  const base = AppConfig.absoluteBaseUrl;
  const page = `${base}/legal/privacy-policy`;

  it('gives the page and where it ended up', async () => {
    const reply = await fetchPolicyPage(page, base);
    expect(reply.address).toBe(page);
    expect(reply.html).toContain('Lumio 隐私政策');
  });

  // Each of these used to leave the privacy page's spinner up for ever, or show an error page
  // as if it were the policy.
  it.each<[string, () => Response | Promise<Response>, (failure: unknown) => void]>([
    ['a dropped connection', () => HttpResponse.error(), (f) => expect(f).toBeInstanceOf(NetworkException)],
    [
      'an error status',
      () => new HttpResponse('<h1>502 Bad Gateway</h1>', { status: 502, headers: { 'Content-Type': 'text/html' } }),
      (f) => expect(String(f)).toBe('ApiException(UNKNOWN, 502): 隐私政策页面暂时无法打开'),
    ],
  ])('%s fails', async (_case, reply, check) => {
    server.use(http.get(apiUrl('/legal/privacy-policy'), reply));
    // Turns the rejection into a value that can be inspected. Had the fetch resolved, `failure`
    // would be the page object and the checks below would fail.
    const failure = await fetchPolicyPage(page, base).catch((e: unknown) => e);
    check(failure);
    expect(failure instanceof NetworkException || failure instanceof ApiException).toBe(true);
  });

  it('a page that does not answer in time fails as a time-out', async () => {
    server.use(
      http.get(apiUrl('/legal/privacy-policy'), async () => {
        await delay('infinite');
        return HttpResponse.text('never');
      }),
    );
    // Passes 50 ms in place of the 20-second default; the handler never answers, so only the timer
    // can end the request.
    const failure = await fetchPolicyPage(page, base, undefined, 50).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkException);
    expect(failure).toMatchObject({ isTimeout: true, message: '隐私政策页面加载超时' });
  });

  it('a page left by the reader is cancelled, not reported as a time-out', async () => {
    server.use(
      http.get(apiUrl('/legal/privacy-policy'), async () => {
        await delay('infinite');
        return HttpResponse.text('never');
      }),
    );
    const leaving = new AbortController();
    // The call runs up to its `fetch` before returning the promise, so its abort listener is
    // already in place when `leaving.abort()` follows. The 5000 ms limit is far off and cannot be
    // what ends the request.
    const running = fetchPolicyPage(page, base, leaving.signal, 5000).catch((e: unknown) => e);
    leaving.abort();
    const failure = await running;
    expect(failure).not.toBeInstanceOf(NetworkException);
    expect((failure as Error).name).toBe('AbortError');
  });
});
