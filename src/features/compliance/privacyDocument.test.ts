import { describe, expect, it } from 'vitest';
import { policyLinkAction } from './privacyDocument';

const BASE = 'https://api.lumio.cn/api';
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
