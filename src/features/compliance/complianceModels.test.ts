/*
 * Checks how the two compliance replies are read from plain objects, without a server or a screen.
 * Both readers treat a missing or null optional key as its default, while a value of the wrong
 * type throws a TypeError instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import { LegalDisclosure, NOT_FILED } from './LegalDisclosure';
import { VerifyResp } from './VerifyResp';

describe('LegalDisclosure.fromJson', () => {
  it('an empty reply shows every filing as not filed and no policy address', () => {
    const d = LegalDisclosure.fromJson({});
    expect([d.companyName, d.icpLicense, d.eduAppLicense, d.publicSecurityFilingCode, d.publicSecurityFilingCodeSecond]).toEqual(
      Array(5).fill(NOT_FILED),
    );
    // Unlike the filings, the address falls back to an empty string, which callers test for to
    // choose the backend's policy.
    expect(d.privacyPolicyUrl).toBe('');
  });

  it('null counts as absent; texts are kept as sent', () => {
    const d = LegalDisclosure.fromJson({ companyName: null, icpLicense: '浙ICP备1号', privacyPolicyUrl: 'https://x/p' });
    expect([d.companyName, d.icpLicense, d.privacyPolicyUrl]).toEqual([NOT_FILED, '浙ICP备1号', 'https://x/p']);
  });

  it.each([
    ['companyName', 2024],
    ['eduAppLicense', true],
    ['privacyPolicyUrl', {}],
  ])('a %s that is not text fails the whole read', (key, value) => {
    // The other keys are left out, which is allowed, so the one bad value alone causes the error.
    expect(() => LegalDisclosure.fromJson({ [key]: value })).toThrow(TypeError);
  });
});

describe('VerifyResp.fromJson', () => {
  it('"ok" without rows gives the counts and an empty list', () => {
    const r = VerifyResp.fromJson({ ok: true, total: 3, intact: 3.0, tampered: 0 });
    expect([r.ok, r.total, r.intact, r.tampered, r.rows.length]).toEqual([true, 3, 3, 0, 0]);
  });

  it('defaults: counts 0, ok false', () => {
    const r = VerifyResp.fromJson({});
    // Without an "ok" the chain does not count as intact, even though no tampered row is reported.
    expect([r.ok, r.total, r.intact, r.tampered]).toEqual([false, 0, 0, 0]);
  });

  it('reads rows in order with their optional texts', () => {
    const r = VerifyResp.fromJson({ rows: [{ logId: 7, ok: true, note: '授权' }, { logId: 8, storedHash: 'a', expectedHash: 'b' }] });
    // Row 8 has no "ok" and no note, so they read as false and null.
    expect(r.rows.map((row) => [row.logId, row.ok, row.note, row.storedHash])).toEqual([
      [7, true, '授权', null],
      [8, false, null, 'a'],
    ]);
  });

  // The cases reach both levels: a bad count, flag or list in the reply itself, and a bad element
  // inside "rows". logId has no default, so null fails there although it passes for the counts.
  it.each([
    ['a decimal count', { total: 2.5 }],
    ['a count as text', { tampered: '1' }],
    ['a flag as a number', { ok: 1 }],
    ['rows that are not a list', { rows: {} }],
    ['a row that is not an object', { rows: [3] }],
    ['a row without logId', { rows: [{ ok: true }] }],
    ['a row with a null logId', { rows: [{ logId: null }] }],
    ['a row with a decimal logId', { rows: [{ logId: 1.5 }] }],
    ['a hash that is not text', { rows: [{ logId: 1, storedHash: 12 }] }],
  ])('%s fails the read', (_case, json) => {
    expect(() => VerifyResp.fromJson(json)).toThrow(TypeError);
  });
});
