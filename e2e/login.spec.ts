/*
 * Drives the login screen through a phone-sized page against a mock backend: the form itself,
 * login for several roles, refusals, the resend countdown, a restored login and replies without a
 * usable token. Tests that need a code go through requestCode, which returns only once the field
 * holds DEMO.code, so a wrong code has to be typed after it. Texts and URLs show what the user
 * gets, while mockRequests shows what was sent. Mock flags and the fake clock are set before
 * openLogin, so that they are in place when the app loads.
 */
import { expect, screenshot, setMockFlags, test, mockRequests } from './fixtures';
import { answerRemember, DEMO, loginAs, openLogin, requestCode } from './loginSteps';

test.describe('login screen', () => {
  test('shows the whole form in Chinese at phone size', async ({ page }) => {
    await openLogin(page);
    await expect(page.getByText('有人陪、能聊、好玩，学习在关系里自然发生。')).toBeVisible();
    await expect(page.getByRole('radio', { name: '学生' })).toHaveAttribute('aria-checked', 'true');
    await screenshot(page, 'login-top');

    // Nothing may stick out sideways at 390 pixels.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - window.innerWidth,
    );
    // A page scrollbar counts in innerWidth but not in scrollWidth, so the difference may be
    // negative. 390 - 390 = 0 passes, while content 400 wide gives 10 and fails.
    expect(overflow).toBeLessThanOrEqual(0);

    // toBeVisible also accepts elements outside the viewport, so this scroll is there for the
    // screenshot.
    await page.getByRole('button', { name: '隐私政策与备案信息' }).scrollIntoViewIfNeeded();
    await expect(page.getByRole('button', { name: '注册为学生' })).toBeVisible();
    await screenshot(page, 'login-bottom');

    await page.getByRole('button', { name: '《注册须知》' }).tap();
    const terms = page.getByRole('dialog', { name: '注册须知' });
    await expect(terms.getByText('《LumioAPP 注册须知》')).toBeVisible();
    await screenshot(page, 'login-terms');
    // Agreeing inside the dialog must tick the form's own checkbox, which is not tapped here.
    await terms.getByRole('button', { name: '同意并继续' }).tap();
    await expect(page.getByRole('checkbox', { name: '同意注册须知' })).toBeChecked();

    await page.getByRole('radio', { name: '家长' }).tap();
    await expect(page.getByRole('button', { name: '注册为家长' })).toBeVisible();
    // A count of 0 means the birth year and level fields have left the DOM for a parent, not
    // merely been hidden.
    await expect(page.getByText('出生年份（未成年人保护与监护人授权需要）')).toHaveCount(0);
    await expect(page.getByText('注册能力档（P1.5 等级对齐，默认 基础）')).toHaveCount(0);
    await screenshot(page, 'login-parent');
  });

  // Each row becomes a test of its own. `as const` keeps the rows as tuples, so the three values
  // destructure as strings.
  for (const [who, phone, home] of [
    ['a student with consent', DEMO.studentWithConsent, '/study'],
    ['a parent', DEMO.parent, '/guardian/children'],
    ['a teacher', DEMO.teacher, '/teacher/classrooms'],
  ] as const) {
    test(`${who} logs in and lands on ${home}`, async ({ page }) => {
      await openLogin(page);
      await requestCode(page, phone);
      // Without `exact`, a role name matches as a substring, and a button whose label merely
      // contains 登录 would match too.
      await page.getByRole('button', { name: '登录', exact: true }).tap();
      await expect(page.getByRole('dialog', { name: '记住登录状态？' })).toContainText(
        `记住后，下次打开会自动填入账号 ${phone}；`,
      );
      // The first path segment names the picture: '/guardian/children' splits into '', 'guardian'
      // and 'children', which gives login-remember-guardian.
      await screenshot(page, `login-remember-${home.split('/')[1]}`);
      await answerRemember(page, '记住');
      await expect(page).toHaveURL(new RegExp(`${home}$`));
      await screenshot(page, `login-landed-${home.split('/')[1]}`);
      const logins = await mockRequests(page, 'POST', '/auth/login');
      // Comparing the whole list also fails on a second submit or an extra field in the body.
      expect(logins.map((r) => r.json)).toEqual([{ phone, smsCode: DEMO.code }]);
    });
  }

  test('a student without consent is sent to the consent screen', async ({ page }) => {
    await openLogin(page);
    await loginAs(page, DEMO.studentWithoutConsent);
    await expect(page).toHaveURL(/\/consent$/);
    await expect(page.getByRole('heading', { name: '未成年人使用需监护人授权' })).toBeVisible();
  });

  test('a wrong SMS code shows the backend refusal and keeps the form', async ({ page }) => {
    await openLogin(page);
    await requestCode(page, DEMO.studentWithConsent);
    const code = page.getByLabel('短信验证码');
    await code.tap();
    // requestCode left 123456 in the field; fill replaces it as a whole, so the login is sent with
    // 000000.
    await code.fill('000000');
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(
      page.getByText('ApiException(INVALID_SMS_CODE, 400): 验证码错误或已过期'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('手机号', { exact: true })).toHaveValue(DEMO.studentWithConsent);
    await screenshot(page, 'login-wrong-code');
  });

  test('sending without a phone asks for it', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: '获取验证码' }).tap();
    await expect(page.getByText('请先填写手机号')).toBeVisible();
    // Read after the message is shown, when the tap has been handled; earlier, a zero would prove
    // nothing.
    expect(await mockRequests(page, 'POST', '/auth/sms/send')).toHaveLength(0);
  });

  test('the resend stays disabled for the 60-second countdown', async ({ page }) => {
    // The fake clock must be in place before the app loads, or the countdown would run on real
    // timers that runFor cannot move.
    await page.clock.install();
    await openLogin(page);
    await requestCode(page, DEMO.teacher);
    // Time still flows after install, and pauseAt cannot go back. The extra 200 ms cover the way
    // from reading the time to pausing, and are well short of a one-second tick.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));
    const counting = page.getByRole('button', { name: /^\d+ 秒$/ });
    await expect(counting).toHaveText('60 秒');
    await expect(counting).toBeDisabled();
    await screenshot(page, 'login-countdown');

    // The clock now moves only through runFor: 60 - 59 leaves 1 second, and the button must still
    // be disabled.
    await page.clock.runFor(59_000);
    await expect(counting).toHaveText('1 秒');
    await expect(counting).toBeDisabled();

    await page.clock.runFor(1_000);
    const send = page.getByRole('button', { name: '获取验证码' });
    await expect(send).toBeEnabled();
    await send.tap();
    await expect(page.getByRole('button', { name: '60 秒' })).toBeDisabled();
    // One send came from requestCode and one from the tap after the countdown.
    expect(await mockRequests(page, 'POST', '/auth/sms/send')).toHaveLength(2);
  });

  test('a reload keeps the login and the remembered phone', async ({ page }) => {
    await openLogin(page);
    await loginAs(page, DEMO.studentWithConsent);
    await expect(page).toHaveURL(/\/study$/);

    // loginAs has already posted a login, yet zero is expected below: the list read after a reload
    // holds only what was sent since.
    await page.reload();
    await expect(page).toHaveURL(/\/study$/);
    // The login screen was passed on the way: it restored the login and moved on by itself.
    expect(await mockRequests(page, 'POST', '/auth/login')).toHaveLength(0);

    await page.goto('/login');
    await expect(page).toHaveURL(/\/study$/);
  });
});

test.describe('login messages and broken replies', () => {
  test('an error under the form goes once the user changes the field it is about', async ({ page }) => {
    await openLogin(page);
    // No phone yet.
    await page.getByRole('button', { name: '获取验证码' }).tap();
    const noPhone = page.getByText('请先填写手机号');
    await expect(noPhone).toBeVisible();
    await page.getByLabel('手机号', { exact: true }).fill(DEMO.studentWithConsent);
    await expect(noPhone).toHaveCount(0);

    // A refused code.
    await requestCode(page, DEMO.studentWithConsent);
    const code = page.getByLabel('短信验证码');
    await code.fill('000000');
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    const refused = page.getByText('ApiException(INVALID_SMS_CODE, 400): 验证码错误或已过期');
    await expect(refused).toBeVisible();
    // Five digits are no complete code; the message goes on a change of the field, not on a valid
    // value.
    await code.fill('12345');
    await expect(refused).toHaveCount(0);

    // Registration without the terms, then without a birth year.
    await page.getByRole('button', { name: '注册为学生' }).tap();
    const terms = page.getByText('请先阅读并勾选同意《注册须知》');
    await expect(terms).toBeVisible();
    await page.getByRole('checkbox', { name: '同意注册须知' }).tap();
    await expect(terms).toHaveCount(0);
    // With the terms ticked, the same button now gets as far as the missing birth year.
    await page.getByRole('button', { name: '注册为学生' }).tap();
    // `and` keeps only an element that matches both locators, so the same words outside a status
    // message do not count.
    const year = page.getByText('请选择出生年份（未成年人保护与监护人授权需要）', { exact: true }).and(page.getByRole('status'));
    await expect(year).toBeVisible();
    await page.getByRole('combobox').tap();
    // Counted back from the current year so that the option does not go stale: a run in 2030 taps
    // "2020 年".
    await page.getByRole('option', { name: `${new Date().getFullYear() - 10} 年` }).tap();
    await expect(year).toHaveCount(0);
  });

  for (const [what, mode] of [
    ['no token', 'noToken'],
    ['a body that is no JSON', 'notJson'],
  ] as const) {
    test(`a login answered with ${what} signs nobody in`, async ({ page }) => {
      await setMockFlags(page, { 'auth.sessionReply': mode });
      await openLogin(page);
      await requestCode(page, DEMO.studentWithConsent);
      await page.getByRole('button', { name: '登录', exact: true }).tap();
      await expect(page.getByText('登录失败：服务器未返回有效的登录凭证，请稍后重试')).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('dialog', { name: '记住登录状态？' })).toHaveCount(0);
      await screenshot(page, `login-no-token-${mode}`);
      // Nobody was signed in: no consent was asked for, and a reload finds no login.
      const sent = await mockRequests(page);
      expect(sent.filter((r) => r.path.includes('/consent-status'))).toEqual([]);
      await page.reload();
      await expect(page).toHaveURL(/\/login$/);
      // Opening an inner page directly must also end at the login screen.
      await page.goto('/study');
      await expect(page).toHaveURL(/\/login$/);
    });
  }

  test('a registration answered without a token signs nobody in', async ({ page }) => {
    await setMockFlags(page, { 'auth.sessionReply': 'noToken' });
    await openLogin(page);
    // This phone is none of the DEMO accounts. A parent has no birth year to choose, so the terms
    // are the only other input.
    await requestCode(page, '13611112222');
    await page.getByRole('radio', { name: '家长' }).tap();
    await page.getByRole('checkbox', { name: '同意注册须知' }).tap();
    await page.getByRole('button', { name: '注册为家长' }).tap();
    await expect(page.getByText('注册失败：服务器未返回有效的登录凭证，请稍后重试')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('dialog', { name: '记住登录状态？' })).toHaveCount(0);
  });
});
