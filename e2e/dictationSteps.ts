import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { shownPage } from './pageSteps';
import { CHINESE_VOICES, stubSpeech, type SpeechStubOptions } from './speechStub';

/** Stubs the speech engine (Chinese voices unless told), signs in as 林小雨 and waits for the study tab. */
export async function signInForDictation(page: Page, speech: SpeechStubOptions = { voices: CHINESE_VOICES }): Promise<void> {
  await stubSpeech(page, speech);
  await openLogin(page);
  await loginAs(page, DEMO.studentWithConsent);
  await expect(page).toHaveURL(/\/study$/);
}

/** Signs in as 林小雨 and opens the dictation home page from the study tab's card. */
export async function openDictationHome(page: Page, speech?: SpeechStubOptions): Promise<void> {
  await signInForDictation(page, speech);
  const card = page.getByRole('main', { name: '学习' }).getByText('智能听写 · 带读', { exact: true });
  await card.scrollIntoViewIfNeeded();
  await card.tap();
  await expect(page).toHaveURL(/\/study\/dictation\/home$/);
  await expect(shownPage(page).getByRole('heading', { name: '智能听写' })).toBeVisible();
}
