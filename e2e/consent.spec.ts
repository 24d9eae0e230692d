import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, test } from './fixtures';
import { answerRemember, DEMO, loginAs, openLogin, requestCode } from './loginSteps';

const GUARDIAN = '13955550123';

/** A phone no demo account uses, different in every run of a test. */
function newPhone(): string {
  return '136' + String(Date.now() % 100_000_000).padStart(8, '0');
}

async function fillGuardianPhone(page: Page, phone: string) {
  const field = page.getByLabel('监护人手机号');
  await field.tap();
  await field.fill(phone);
}

/** On the bind-code page after the consent: a code is shown, and "稍后绑定" leads into the app. */
async function goOnWithoutBinding(page: Page, screenshotName?: string) {
  await expect(page).toHaveURL(/\/me\/bind-code$/);
  await expect(page.getByRole('heading', { name: '我的绑定码' })).toBeVisible();
  await expect(page.getByLabel('绑定码')).toHaveText(/^[A-HJ-NP-Z2-9]{6}$/);
  if (screenshotName) await screenshot(page, screenshotName);
  await page.getByRole('button', { name: '稍后绑定，先进入学习' }).tap();
  await expect(page).toHaveURL(/\/study$/);
  await expect(page.getByRole('main', { name: '学习' })).toBeVisible();
}

test.describe('guardian consent', () => {
  test('a new student registers, collects consent and enters the app', async ({ page }) => {
    const phone = newPhone();
    const year = new Date().getFullYear();
    await openLogin(page);
    await requestCode(page, phone);

    await page.getByRole('combobox').tap();
    await page.getByRole('option', { name: `${year - 10} 年` }).tap();
    await page.getByRole('button', { name: '提高' }).tap();
    await page.getByRole('button', { name: '《注册须知》' }).tap();
    await page
      .getByRole('dialog', { name: '注册须知' })
      .getByRole('button', { name: '同意并继续' })
      .tap();
    await screenshot(page, 'register-student');
    await page.getByRole('button', { name: '注册为学生' }).tap();
    await answerRemember(page, '记住');

    await expect(page).toHaveURL(/\/consent$/);
    const [registration] = await mockRequests(page, 'POST', '/auth/register');
    expect(registration.json).toEqual({
      phone,
      ageBand: 'G4',
      abilityTier: '提高',
      role: 'student',
      smsCode: DEMO.code,
      acceptTerms: true,
      birthYear: year - 10,
    });
    await expect(page.getByRole('heading', { name: '未成年人使用需监护人授权' })).toBeVisible();
    await screenshot(page, 'consent-top');

    await page.getByRole('checkbox', { name: '麦克风（费曼复述评估）' }).tap();
    await fillGuardianPhone(page, GUARDIAN);
    await page.getByRole('button', { name: '发送授权验证码' }).tap();
    await expect(page.getByText('授权验证码已发送（开发环境自动填入）')).toBeVisible();
    await expect(page.getByLabel('授权验证码（由监护人提供）')).toHaveValue(DEMO.code);
    await screenshot(page, 'consent-code-sent');

    await page.getByRole('button', { name: '监护人确认授权' }).tap();
    // The registration reply asked for binding (no guardian was bound yet): the bind-code page
    // comes first, and the student may go on without binding.
    await goOnWithoutBinding(page, 'consent-bind-code');
    const [consent] = await mockRequests(page, 'POST', '/consents/guardian-verify');
    expect(consent.json).toMatchObject({
      guardianPhone: GUARDIAN,
      smsCode: DEMO.code,
      consents: [
        { consentType: 'data_processing', granted: true },
        { consentType: 'mic', granted: true },
      ],
      policyVersion: 'v1.0',
    });

    // With consent on record the login screen no longer holds the student back.
    await page.reload();
    await expect(page).toHaveURL(/\/study$/);
  });

  test('a wrong guardian code is refused in plain words, a right one lets the student in', async ({
    page,
  }) => {
    await openLogin(page);
    await loginAs(page, DEMO.studentWithoutConsent);
    await expect(page).toHaveURL(/\/consent$/);
    await expect(page.getByRole('button', { name: '已完成授权，进入应用' })).toHaveCount(0);

    await fillGuardianPhone(page, GUARDIAN);
    const code = page.getByLabel('授权验证码（由监护人提供）');
    await code.tap();
    await code.fill('000000');
    await page.getByRole('button', { name: '监护人确认授权' }).tap();
    await expect(page.getByText('授权验证码无效或已过期，请让监护人重新获取')).toBeVisible();
    await expect(page).toHaveURL(/\/consent$/);
    await screenshot(page, 'consent-wrong-code');

    // Typing clears the error line.
    await code.fill(DEMO.code);
    await expect(page.getByText('授权验证码无效或已过期，请让监护人重新获取')).toHaveCount(0);
    await page.getByRole('button', { name: '监护人确认授权' }).tap();
    await goOnWithoutBinding(page);
  });

  test('the necessary data consent cannot be left out; ticking it again clears the error', async ({ page }) => {
    await openLogin(page);
    await loginAs(page, DEMO.studentWithoutConsent);
    const dataConsent = page.getByRole('checkbox', { name: '学习数据采集与学情分析（必要）' });
    await dataConsent.tap();
    await fillGuardianPhone(page, GUARDIAN);
    await page.getByRole('button', { name: '监护人确认授权' }).tap();
    const error = page.getByText('学习数据采集授权为使用本应用的必要授权，需监护人同意');
    await expect(error).toBeVisible();
    expect(await mockRequests(page, 'POST', '/consents/guardian-verify')).toHaveLength(0);

    // A message about a field goes once the user changes that field.
    await dataConsent.tap();
    await expect(error).toHaveCount(0);
  });

  test('the guardian code can be sent again only after 60 seconds', async ({ page }) => {
    await page.clock.install();
    await openLogin(page);
    await loginAs(page, DEMO.studentWithoutConsent);
    await fillGuardianPhone(page, GUARDIAN);
    await page.getByRole('button', { name: '发送授权验证码' }).tap();
    await expect(page.getByText('授权验证码已发送（开发环境自动填入）')).toBeVisible();
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));

    const counting = page.getByRole('button', { name: /秒后可重发$/ });
    await expect(counting).toHaveText('60 秒后可重发');
    await expect(counting).toBeDisabled();
    await page.clock.runFor(59_000);
    await expect(counting).toHaveText('1 秒后可重发');
    await page.clock.runFor(1_000);
    await expect(page.getByRole('button', { name: '重新发送授权验证码' })).toBeEnabled();
  });
});

/*
 * The consent flow belongs to a signed-in minor: logged out there is nobody to collect consent
 * for, and nothing may be sent to a guardian in nobody's name.
 */
test.describe('guardian consent needs a signed-in student', () => {
  test('logged out, "监护人授权流程" asks to log in or register first and sends nothing', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: '监护人授权流程' }).tap();
    await expect(page.getByText('请先登录或注册学生账号，再进行监护人授权')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await screenshot(page, 'login-consent-needs-login');

    // Typing the phone is changing a field: the message goes.
    await page.getByLabel('手机号', { exact: true }).fill(DEMO.studentWithoutConsent);
    await expect(page.getByText('请先登录或注册学生账号，再进行监护人授权')).toHaveCount(0);
  });

  test('logged out, "/consent" opens the login screen instead', async ({ page }) => {
    await openLogin(page);
    await page.goto('/consent');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible();
    await page.waitForTimeout(500);
    const sent = await mockRequests(page);
    expect(sent.filter((r) => r.path === '/auth/sms/send' || r.path === '/consents/guardian-verify')).toEqual([]);
  });

  test('a student waiting for consent can switch account from "/consent"', async ({ page }) => {
    await openLogin(page);
    await loginAs(page, DEMO.studentWithoutConsent);
    await expect(page).toHaveURL(/\/consent$/);
    await page.getByRole('button', { name: '账户' }).tap();
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem', { name: '当前：学生端' })).toHaveAttribute('aria-disabled', 'true');
    await page.waitForTimeout(400);
    await screenshot(page, 'consent-account-menu');
    await menu.getByRole('menuitem', { name: '切换账号' }).tap();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('手机号', { exact: true })).toHaveValue(DEMO.studentWithoutConsent);
    expect(await mockRequests(page, 'POST', '/auth/logout')).toHaveLength(1);
  });

  test('a student waiting for consent can log out from "/consent"', async ({ page }) => {
    await openLogin(page);
    await loginAs(page, DEMO.studentWithoutConsent);
    await expect(page).toHaveURL(/\/consent$/);
    await page.getByRole('button', { name: '账户' }).tap();
    await page.getByRole('menu').getByRole('menuitem', { name: '退出登录' }).tap();
    await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '退出' }).tap();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('手机号', { exact: true })).toHaveValue('');
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
  });
});
