/*
 * Checks when an address counts as the same origin as a base, and which privacy page address comes
 * out of a request and a base. Origin here means scheme, host and port together, and text that is
 * not an absolute address gives false on either side. The second group expects a request to be
 * kept when it shares the base's origin; blank, relative and other-host requests give the fixed
 * legal path appended to the base.
 */
import { describe, expect, it } from 'vitest';
import { isSameOrigin, resolvePrivacyUrl } from './isSameOrigin';

/**
 * Carries a path, so the cases that match also show that the base's own path plays no part.
 */
const BASE = 'https://api.lumio.cn/v1';

describe('isSameOrigin', () => {
  // A missing port stands for the scheme's default, 443 for https and 80 for http: ":443" matches
  // an https base without a port, while the same ":443" against an http base is another port.
  it.each([
    ['explicit default port against a base without one', 'https://api.lumio.cn:443/x', BASE, true],
    ['host in other letter case', 'HTTPS://API.Lumio.CN/path', BASE, true],
    ['surrounding white space', '  https://api.lumio.cn/a?b#c  ', BASE, true],
    ['path, query and fragment ignored', 'https://api.lumio.cn/other/path?q=1#f', BASE, true],
    ['http against an https base', 'http://api.lumio.cn/x', BASE, false],
    ['other port', 'https://api.lumio.cn:8443/x', BASE, false],
    ['other host', 'https://evil.example.com/x', BASE, false],
    ['subdomain of the base host', 'https://cdn.api.lumio.cn/x', BASE, false],
    // The browser goes to the host after "@": the credentials part must not fool the test.
    ['base host as userinfo', 'https://api.lumio.cn@evil.example.com/x', BASE, false],
    ['userinfo on the base host', 'https://user:pw@api.lumio.cn/x', BASE, true],
    ['relative address', '/legal/privacy-policy', BASE, false],
    ['protocol-relative address', '//api.lumio.cn/x', BASE, false],
    ['javascript scheme', 'javascript:alert(1)', BASE, false],
    ['ftp scheme', 'ftp://api.lumio.cn/x', BASE, false],
    ['file scheme without host', 'file:///etc/passwd', BASE, false],
    ['not an address', 'not a url', BASE, false],
    ['empty address', '', BASE, false],
    [
      'http with explicit 80 against http base',
      'http://10.0.2.2:80/a',
      'http://10.0.2.2/api',
      true,
    ],
    ['http with port 443 against http base', 'http://10.0.2.2:443/a', 'http://10.0.2.2/api', false],
    ['base that is not an address', 'https://api.lumio.cn/x', 'api.lumio.cn', false],
    ['empty base', 'https://api.lumio.cn/x', '', false],
  ])('%s', (_name, address, base, expected) => {
    expect(isSameOrigin(address, base)).toBe(expected);
  });
});

describe('resolvePrivacyUrl', () => {
  // The default address keeps the base's path: a base ending in "/v1/" is trimmed, loses its
  // trailing slash and gives "/v1/legal/privacy-policy".
  it.each([
    [
      'empty request gives the default',
      '',
      'https://api.lumio.cn',
      'https://api.lumio.cn/legal/privacy-policy',
    ],
    [
      'blank request gives the default',
      '   ',
      'https://api.lumio.cn/',
      'https://api.lumio.cn/legal/privacy-policy',
    ],
    [
      'trailing slashes of the base collapse',
      '',
      'https://api.lumio.cn//',
      'https://api.lumio.cn/legal/privacy-policy',
    ],
    [
      'base is trimmed',
      '',
      '  https://api.lumio.cn/v1/ ',
      'https://api.lumio.cn/v1/legal/privacy-policy',
    ],
    [
      'same-origin request kept, trimmed',
      ' https://api.lumio.cn/p/2024 ',
      'https://api.lumio.cn',
      'https://api.lumio.cn/p/2024',
    ],
    [
      'other host falls back',
      'https://evil.example.com/p',
      'https://api.lumio.cn',
      'https://api.lumio.cn/legal/privacy-policy',
    ],
    [
      'relative request falls back',
      '/p',
      'https://api.lumio.cn',
      'https://api.lumio.cn/legal/privacy-policy',
    ],
  ])('%s', (_name, requested, base, expected) => {
    expect(resolvePrivacyUrl(requested, base)).toBe(expected);
  });
});
