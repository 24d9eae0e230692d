/*
 * Checks which address the policy page really requests, by reading the mock's request log rather
 * than the screen.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { requestLog } from '../../../mock/requestLog';
import { AppConfig } from '../../core/config/AppConfig';
import { renderScreen } from '../profile/screenHarness.test-helper';
import { PrivacyPolicyScreen } from './PrivacyPolicyScreen';

async function fetchedPages(): Promise<string[]> {
  await requestLog.settle();
  return requestLog.all().map((r) => r.url);
}

describe('PrivacyPolicyScreen', () => {
  it.each([
    ['no address', ''],
    ['an address on another host', 'https://www.example.org/tracking/privacy'],
    ['an address on another port of the backend host', AppConfig.absoluteBaseUrl.replace(/^(https?:\/\/[^/:]+)(:\d+)?/, '$1:9') + '/legal/privacy-policy'],
  ])('%s opens the backend policy instead', async (_case, url) => {
    await renderScreen(<PrivacyPolicyScreen url={url} />);
    // Comparing the full list also proves that the given address was not requested first.
    await waitFor(async () => expect(await fetchedPages()).toEqual([`${AppConfig.absoluteBaseUrl}/legal/privacy-policy`]));
  });

  it('a page on the backend is opened as given, without the bearer token', async () => {
    const page = `${AppConfig.absoluteBaseUrl}/legal/privacy-policy/children`;
    // The spaces around the address must be gone from the request.
    await renderScreen(<PrivacyPolicyScreen url={`  ${page} `} />);
    await waitFor(async () => expect(await fetchedPages()).toEqual([page]));
    expect(requestLog.all()[0].headers.authorization).toBeUndefined();
  });
});
