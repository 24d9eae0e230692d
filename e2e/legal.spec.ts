/*
 * Covers the legal pages on two levels. Most tests walk from the login screen to the disclosure
 * page and on into the policy frame, and compare what is shown with the requests the page made;
 * flags on the demo backend produce failures, and are changed before 重试 so the second attempt has
 * a different outcome. The last test leaves the interface aside: it imports the document builder
 * from the dev server and feeds it a hostile page inside a real browser, where the result can be
 * parsed and examined.
 */
import type { Page } from '@playwright/test';
import { DEV_SERVER, test, expect, screenshot, mockRequests } from './fixtures';
import { openLogin } from './loginSteps';
import { setFlag, shownPage } from './pageSteps';

/**
 * The legal pages before any login, and the privacy policy's frame in real Chromium: the page
 * is fetched from the backend's origin, sanitised and shown in a sandboxed frame whose links
 * the app handles itself.
 */

const policyFrame = (page: Page) => page.frameLocator('iframe[title="隐私政策"]');

/** Every request the page sends anywhere but its own origin. */
function watchForeignRequests(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it after the function has returned.
  // Call it before the first navigation, since earlier requests are not recorded.
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    // Requests to the local host on any port, and `data:` or `blob:` addresses, don't count as
    // foreign.
    if (!url.startsWith('http://127.0.0.1:') && !url.startsWith('data:') && !url.startsWith('blob:')) foreign.push(url);
  });
  return foreign;
}

test.describe('legal pages before a login', () => {
  test('the privacy policy opens from the login screen; a link to another origin does nothing, one on the backend loads in place', async ({ page }) => {
    const foreign = watchForeignRequests(page);
    await openLogin(page);
    await page.getByRole('button', { name: '隐私政策与备案信息' }).tap();

    await expect(page).toHaveURL(/\/legal$/);
    const legal = shownPage(page);
    await expect(legal.getByRole('heading', { name: '备案信息与隐私政策' })).toBeVisible();
    await expect(legal.getByText('杭州明澈教育科技有限公司')).toBeVisible();
    await expect(legal.getByText('浙ICP备2024088123号-1')).toBeVisible();
    await expect(legal.getByText(/^公安联网备案号（.+）$/)).toHaveCount(2);
    await screenshot(page, 'legal-disclosure');

    await legal.getByRole('button', { name: /^隐私政策/ }).tap();
    await expect(page).toHaveURL(/\/legal\/privacy\?url=/);
    const policy = policyFrame(page);
    await expect(policy.getByRole('heading', { name: 'Lumio 隐私政策' })).toBeVisible();
    await expect(shownPage(page).getByLabel('加载中')).toHaveCount(0);
    // Nothing that could run or submit survived the sanitiser.
    await expect(policy.locator('script, form, input, button, iframe')).toHaveCount(0);
    await screenshot(page, 'legal-privacy');

    // The app's address is remembered because links inside the policy must never change it,
    // neither the ignored one nor the one that loads in place.
    const shownAt = page.url();
    await policy.locator('#foreign-link').scrollIntoViewIfNeeded();
    await policy.locator('#foreign-link').tap();
    // Nothing visible marks a link that does nothing, so the test gives an unwanted navigation or
    // request half a second to show up before checking.
    await page.waitForTimeout(500);
    await expect(policy.getByRole('heading', { name: 'Lumio 隐私政策' })).toBeVisible();
    expect(page.url()).toBe(shownAt);
    expect(foreign).toEqual([]);
    // The list includes the main frame, so two means the page plus the policy frame.
    expect(page.frames()).toHaveLength(2);
    // `about:srcdoc` shows that the frame still displays the document handed to it inline and did
    // not navigate to the link's target.
    expect(page.frames()[1].url()).toBe('about:srcdoc');

    await policy.locator('#children-link').tap();
    await expect(policy.getByRole('heading', { name: '儿童个人信息保护规则' })).toBeVisible();
    expect(page.url()).toBe(shownAt);
    const fetched = await mockRequests(page);
    // Exactly two loads in this order: the policy, then the children's rules. The check stands
    // before the tap on the back link, so whatever that tap loads is not part of the list.
    expect(fetched.filter((r) => r.path.startsWith('/legal/privacy-policy')).map((r) => r.path)).toEqual([
      '/legal/privacy-policy',
      '/legal/privacy-policy/children',
    ]);
    await screenshot(page, 'legal-privacy-children');

    await policy.locator('#back-link').tap();
    await expect(policy.getByRole('heading', { name: 'Lumio 隐私政策' })).toBeVisible();

    // Back through the pages to the login screen, still without a login.
    await shownPage(page).getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/\/legal$/);
    await shownPage(page).getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the student pages stay closed without a login', async ({ page }) => {
    await openLogin(page);
    // A full load of a student address, as if typed in by hand, must end at the login screen too.
    await page.goto('/me/legal/privacy');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a failed disclosure offers 重试', async ({ page }) => {
    await openLogin(page);
    // The flag is set after the login screen has opened and before the disclosure page asks for
    // its data. The malformed answer must surface as a readable type error instead of a blank
    // page.
    await page.evaluate(() => {
      window.__lumioMock!.flags['legal.disclosure'] = 'malformed';
    });
    await page.getByRole('button', { name: '隐私政策与备案信息' }).tap();
    const legal = shownPage(page);
    await expect(legal.getByText(/^加载失败：TypeError: LegalDisclosure "companyName"/)).toBeVisible();
    await screenshot(page, 'legal-disclosure-error');
    await page.evaluate(() => {
      // The retry gets a well-formed answer without values, so one run covers both the recovery
      // and the five 待备案 placeholders.
      window.__lumioMock!.flags['legal.disclosure'] = 'empty';
    });
    await legal.getByRole('button', { name: '重试' }).tap();
    await expect(legal.getByText('待备案')).toHaveCount(5);
  });
});

test.describe('privacy policy that does not load', () => {
  // Each row becomes its own test: the words for its title, the flag value that causes the
  // failure, and the text expected on the page. The mode also keeps the screenshot names apart.
  for (const [what, mode, text] of [
    ['a dropped connection', 'offline', '加载失败：NetworkException: Failed to fetch'],
    ['a server failure', 'error', '加载失败：ApiException(UNKNOWN, 502): 隐私政策页面暂时无法打开'],
  ] as const) {
    test(`${what} shows the failure with 重试, which loads the page`, async ({ page }) => {
      await openLogin(page);
      // Must be set before the policy page opens, because its first load is the one that has to
      // fail.
      await setFlag(page, 'legal.policy', mode);
      await page.getByRole('button', { name: '隐私政策与备案信息' }).tap();
      await shownPage(page).getByRole('button', { name: /^隐私政策/ }).tap();
      const policy = shownPage(page);
      await expect(policy.getByText(text)).toBeVisible();
      await expect(policy.getByLabel('加载中')).toHaveCount(0);
      // A failure must leave no frame behind, not even an empty one beside the message.
      await expect(page.locator('iframe[title="隐私政策"]')).toHaveCount(0);
      await screenshot(page, `legal-privacy-failed-${mode}`);

      await setFlag(page, 'legal.policy', 'ok');
      await policy.getByRole('button', { name: '重试' }).tap();
      await expect(policyFrame(page).getByRole('heading', { name: 'Lumio 隐私政策' })).toBeVisible();
      await expect(policy.getByText(text)).toHaveCount(0);
      // One failed load and one retry. The dropped connection is logged as well, so both modes
      // expect two.
      expect((await mockRequests(page)).filter((r) => r.path === '/legal/privacy-policy')).toHaveLength(2);
    });
  }
});

test.describe('policy document in Chromium', () => {
  test('the sanitiser keeps the text and drops scripts, handlers, forms, frames and redirects', async ({ page }) => {
    await page.goto(DEV_SERVER + '/');
    const result = await page.evaluate(async () => {
      const path = '/src/features/compliance/privacyDocument.ts';
      const m = await import(/* @vite-ignore */ path);
      // Each script or handler in this input writes `window.stolen`, and the foreign host appears
      // only in parts that must go. One search of the output for those words and for the forbidden
      // tags therefore covers them together.
      const dirty = `<!DOCTYPE html><html><head><title>政策</title><script>window.stolen = 1</script>
        <meta http-equiv="refresh" content="0;url=https://evil.example"><base href="https://evil.example/">
        <style>p{color:red}</style></head>
        <body onload="window.stolen = 2"><h1 id="top">隐私政策</h1><p onclick="window.stolen = 3">正文</p>
        <a id="bad" href="javascript:window.stolen = 4">坏链接</a><a id="child" href="children" target="_blank">儿童</a>
        <form action="https://evil.example"><input name="phone"><button>提交</button></form>
        <iframe src="https://evil.example"></iframe><object data="x"></object><embed src="x">
        <svg><script>window.stolen = 5</script></svg><img src="logo.png" onerror="window.stolen = 6"></body></html>`;
      const html: string = m.buildPolicyDocument(dirty, 'https://api.lumio.cn/api/legal/privacy-policy');
      // `DOMParser` builds a document without running its scripts, so the result can be inspected
      // by structure and not only as text.
      const doc = new DOMParser().parseFromString(html, 'text/html');
      return {
        html,
        h1: doc.querySelector('h1')?.textContent,
        anchors: [...doc.querySelectorAll('a')].map((a) => [a.id, a.getAttribute('href'), a.getAttribute('target')]),
        bases: [...doc.querySelectorAll('base')].map((b) => b.getAttribute('href')),
        styles: [...doc.querySelectorAll('style')].length,
        policy: doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'),
        img: doc.querySelector('img')?.getAttribute('src'),
      };
    });
    expect(result.html).not.toMatch(/stolen|<script|<form|<input|<button|<iframe|<object|<embed|refresh|evil\.example/i);
    expect(result.h1).toBe('隐私政策');
    // Anchors stay in both cases. The `javascript:` link loses its `href` but remains as an
    // element, and the ordinary link keeps its relative `href` but loses `target`, which would
    // have opened a new window.
    expect(result.anchors).toEqual([
      ['bad', null, null],
      ['child', 'children', null],
    ]);
    // A single base remains, the address passed to the builder. The document's own would have sent
    // relative links to a foreign host.
    expect(result.bases).toEqual(['https://api.lumio.cn/api/legal/privacy-policy']);
    // The input has one style element, so the second is added by the builder.
    expect(result.styles).toBe(2);
    expect(result.policy).toContain("script-src 'none'");
    // The picture survives with its relative source; only its error handler is dropped.
    expect(result.img).toBe('logo.png');
  });
});
