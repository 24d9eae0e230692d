/*
 * Drives the student's hub page through its figures, its badge and its actions, with the backend
 * mocked. A test sets handlers, flags or platform fakes first, then opens the page, since the
 * requests start on rendering. `openHub` returns once the profile is on screen, and tests where
 * the profile fails render the page themselves. Navigation is a fake that records calls without
 * leaving the page, so one test can press several entries in turn. Before checking that something
 * did not happen, tests mostly settle `requestLog`, and where state may still change they flush
 * React as well.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiUrl } from '../../../mock/apiUrl';
import { mockFlags } from '../../../mock/mockFlags';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { authProvider } from '../../app/providers/authProviders';
import { AppConfig } from '../../core/config/AppConfig';
import { fakeAppInfo } from '../../platform/fakes/fakeAppInfo';
import { installPlatform } from '../../platform/platform';
import { installSecureKeyValueStore, MemorySecureKeyValueStore } from '../../platform/secureKeyValueStore';
import { PROFILE_SAVED } from './EditProfileScreen';
import { ProfileScreen } from './ProfileScreen';
import { fakeNavigation, renderScreen, signedInStore } from './screenHarness.test-helper';

/**
 * Four maths points and one Chinese point, with none for English. Between them they cover a high,
 * a middle, a negative and an absent `M`; the absent one has to count like an untouched point.
 */
const STATES = [
  { kpId: 'MATH-G5-分数的意义', M: 9 },
  { kpId: 'MATH-G5-小数乘法', M: -2 },
  { kpId: 'MATH-G5-异分母分数加减法' },
  { kpId: 'MATH-G5-多边形的面积', M: 3 },
  { kpId: 'CHN-G5-古诗词鉴赏', M: 6 },
].map((s) => ({ studentId: 1001, ...s }));

/**
 * Twelve entries: three `learning`, three `review`, four `deep` and two `remediation`. The length
 * must stay above five for the test of the shortened list, and the counts are repeated in the
 * distribution check.
 */
const MATHS_ZONES = ['learning', 'remediation', 'deep', 'review', 'learning', 'deep', 'review', 'learning', 'deep', 'deep', 'review', 'remediation'];

/**
 * Replaces the mastery states and the review queue with known data. It has to run before the page
 * is opened, or the first requests get the default replies.
 */
function useMasteryFixtures() {
  server.use(
    http.get(apiUrl('/mse/states/1001'), () => HttpResponse.json(STATES)),
    http.get(apiUrl('/mse/review-queue/1001'), ({ request }) => {
      // The queue depends on the subject in the query: 语文 gets a single item and anything else
      // gets the maths list. That difference is what makes a switch of subject visible.
      const subject = new URL(request.url).searchParams.get('subject');
      const items =
        subject === '语文'
          ? [{ studentId: 1001, kpId: 'CHN-G5-古诗词鉴赏', zone: 'deep', subject }]
          : MATHS_ZONES.map((zone, i) => ({ studentId: 1001, kpId: `MATH-KP-${i + 1}`, zone, subject }));
      return HttpResponse.json({ studentId: 1001, items });
    }),
  );
}

/**
 * Looks the region up afresh on each call and throws if it is absent, so a test gets the current
 * element.
 */
const section = (name: string) => screen.getByRole('region', { name });

/**
 * Waits for the loaded name, which appears in more than one paragraph, hence `findAll`. The
 * timeout is longer than the library's default of one second. It cannot be used when the profile
 * request fails, as the name would never appear.
 */
async function openHub(navigation = fakeNavigation()) {
  const rendered = await renderScreen(<ProfileScreen />, { navigation });
  await screen.findAllByText('林小雨', { selector: 'p' }, { timeout: 3000 });
  return rendered;
}

// A new in-memory store for each test, so that nothing one test saves is read by the next.
beforeEach(() => {
  installSecureKeyValueStore(new MemorySecureKeyValueStore());
});

describe('ProfileScreen figures', () => {
  it('shows the profile, the mastery overview of the current subject and the three subject tiles', async () => {
    useMasteryFixtures();
    await openHub();
    expect(screen.getByText('当前 Student ID：1001')).toBeInTheDocument();
    expect(screen.getByText('杭州市学军小学 · 杭州')).toBeInTheDocument();
    const mastery = section('知识掌握度');
    // 数学: M 9 (mastered, 1.0), -2 (todo, 0), none (todo, 0), 3 (learning, 0.5): 1.5 / 4.
    expect(await within(mastery).findByText('37%', { selector: 'span' })).toBeInTheDocument();
    expect(within(mastery).getByText('数学 · 掌握度')).toBeInTheDocument();
    expect(within(within(mastery).getByLabelText('掌握度图例')).getAllByText(/^\d+$/).map((n) => n.textContent)).toEqual(['1', '1', '2']);
    expect(await within(mastery).findByRole('button', { name: '语文 100% 已掌握 1' })).toHaveAttribute('aria-pressed', 'false');
    expect(within(mastery).getByRole('button', { name: '数学 37% 已掌握 1' })).toHaveAttribute('aria-pressed', 'true');
    // A subject without any states gives 0%, so the average has to cope with an empty list.
    expect(within(mastery).getByRole('button', { name: '英语 0% 已掌握 0' })).toBeInTheDocument();
  });

  it('counts the whole queue by zone but lists only its first five items', async () => {
    useMasteryFixtures();
    await openHub();
    const list = section('复习清单');
    await waitFor(() => expect(within(list).getAllByTestId('word-card')).toHaveLength(5));
    // Each text is the point, its zone and its status run together. `remediation` has no label of
    // its own and is shown raw, and only the `deep` item counts as 已掌握.
    expect(within(list).getAllByTestId('word-card').map((c) => c.textContent)).toEqual([
      'MATH-KP-1学习区学习中',
      'MATH-KP-2remediation学习中',
      'MATH-KP-3深度学习区已掌握',
      'MATH-KP-4复习区学习中',
      'MATH-KP-5学习区学习中',
    ]);
    const rows = within(section('复习分布')).getAllByTestId('review-distribution-row');
    // The rows add up to ten of the twelve items: the two `remediation` entries have no row.
    // Counts above what five cards could give show that the whole queue was counted.
    expect(rows.map((r) => r.textContent)).toEqual(['学习区3', '复习区3', '深度学习区4']);
  });

  it('a tap on a subject tile switches the subject: ring, caption and review queue follow', async () => {
    // The stream's mastery event refreshes the queue too; held back here, only the switch asks.
    mockFlags['stream.firstEventMs'] = 600_000;
    useMasteryFixtures();
    const user = userEvent.setup();
    await openHub();
    // The percentage in the pattern picks the mastery tile; another button is named just 语文, and
    // it is checked at the end of the test.
    await user.click(await within(section('知识掌握度')).findByRole('button', { name: /^语文 \d+%/ }));
    expect(await within(section('知识掌握度')).findByText('语文 · 掌握度')).toBeInTheDocument();
    expect(within(section('知识掌握度')).getByText('100%', { selector: 'span' })).toBeInTheDocument();
    await waitFor(() => expect(within(section('复习清单')).getAllByTestId('word-card').map((c) => c.textContent)).toEqual(['CHN-G5-古诗词鉴赏深度学习区已掌握']));
    await requestLog.settle();
    // Exactly two requests, one on opening and one for the switch. A third would mean the queue
    // was fetched twice for the same change.
    expect(requestLog.find('GET', '/mse/review-queue/1001').map((r) => r.query.subject)).toEqual(['数学', '语文']);
    expect(screen.getByRole('button', { name: '语文' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('failures fall back: default greeting, 0 per cent, 复习数据加载失败 with zero counts', async () => {
    server.use(http.get(apiUrl('/students/1001/profile'), () => HttpResponse.json({ code: 'INTERNAL', message: 'x' }, { status: 500 })));
    mockFlags['mse.fail'] = ['states', 'review'];
    // Rendered directly, because `openHub` would wait for a name that this failing profile never
    // supplies.
    await renderScreen(<ProfileScreen />);
    expect(await within(section('复习清单')).findByText('复习数据加载失败')).toBeInTheDocument();
    expect(await within(section('知识掌握度')).findByText('0%', { selector: 'span' })).toBeInTheDocument();
    // Both profile cards fall back to the greeting, so two matches are expected.
    expect(screen.getAllByText('同学，你好')).toHaveLength(2);
    expect(screen.getByText('还没有填写学校 / 城市')).toBeInTheDocument();
    expect(within(section('复习分布')).getAllByTestId('review-distribution-row').map((r) => r.textContent)).toEqual(['学习区0', '复习区0', '深度学习区0']);
  });

  it('an empty queue says so', async () => {
    server.use(http.get(apiUrl('/mse/review-queue/1001'), () => HttpResponse.json({ studentId: 1001, items: [] })));
    await openHub();
    expect(await within(section('复习清单')).findByText('暂无待复习内容，保持得很好')).toBeInTheDocument();
  });

  it('the footer names the version and build', async () => {
    await openHub();
    expect(screen.getByText(`Lumio v${AppConfig.appVersion} (${AppConfig.buildNumber})`)).toBeInTheDocument();
  });

  // The installed app's version comes from the platform layer the update check also asks; the
  // Android shell reports its own there, whatever the web build's constants say.
  it('the footer names what the platform reports', async () => {
    // The build comes first and the version second, so the footer reads "v2.3.4 (57)".
    const restore = installPlatform({ appInfo: fakeAppInfo('57', '2.3.4') });
    try {
      await openHub();
      expect(await screen.findByText('Lumio v2.3.4 (57)')).toBeInTheDocument();
    } finally {
      // Put back in `finally`, so that a failed check does not leave the fake platform installed
      // for later tests.
      restore();
    }
  });

  it('the footer says just "Lumio" when the platform cannot say', async () => {
    const restore = installPlatform({ appInfo: { read: () => Promise.reject(new Error('no package info')) } });
    try {
      await openHub();
      // An exact match: a footer that went on with a version or a build number would not be found.
      expect(screen.getByText('Lumio', { exact: true })).toBeInTheDocument();
    } finally {
      restore();
    }
  });
});

describe('ProfileScreen bind-request badge', () => {
  // Only `pending` requests count: three requests with two pending give 2, and a list with none
  // pending gives no badge at all, not a zero.
  it.each([
    [['pending', 'active', 'pending'], '2 个待确认的绑定请求'],
    [['active', 'rejected'], null],
  ])('requests %j give the badge %s', async (statuses, label) => {
    server.use(
      http.get(apiUrl('/students/1001/bind-requests'), () =>
        HttpResponse.json({ requests: statuses.map((status, i) => ({ id: 700 + i, guardianName: '周慧', status, createdAt: '2025-03-02T08:15:00+08:00' })) }),
      ),
    );
    await openHub();
    await requestLog.settle();
    // Lets React apply the reply that has just arrived. Without it, the check for no badge could
    // pass simply because the page had not been updated yet.
    await act(async () => {});
    if (label) expect(await screen.findByLabelText(label)).toBeInTheDocument();
    else expect(screen.queryByLabelText(/待确认的绑定请求/)).not.toBeInTheDocument();
  });
});

describe('ProfileScreen actions', () => {
  it('entries push their pages; with consent given the consent entry pushes the legal page', async () => {
    const user = userEvent.setup();
    const { navigation } = await openHub();
    await user.click(screen.getByRole('button', { name: /^使用帮助/ }));
    await user.click(screen.getByRole('button', { name: /^第三方账号/ }));
    await user.click(screen.getByRole('button', { name: /^备案信息与隐私政策/ }));
    await user.click(screen.getByRole('button', { name: /^合规校验/ }));
    await user.click(screen.getByRole('button', { name: /^提问记录/ }));
    // "/consent" would only bounce a consented student to the study tab.
    await user.click(screen.getByRole('button', { name: /^监护人同意/ }));
    // `/me/legal` appears twice: once from its own entry and once from the consent entry, which
    // leads there when consent has been given.
    expect(navigation.push.mock.calls.map(([location]) => location)).toEqual(['/me/help', '/me/oauth', '/me/legal', '/me/compliance/verify', '/me/qa', '/me/legal']);
    expect(navigation.go).not.toHaveBeenCalled();
  });

  it('while consent is missing, the consent entry opens the consent flow', async () => {
    const user = userEvent.setup();
    const store = signedInStore();
    server.use(http.get(apiUrl('/students/:id/consent-status'), () => HttpResponse.json({ studentId: 1001, consentGiven: false })));
    // Brings the missing consent into the auth state before rendering. The override must come
    // first, since this call is what reads it.
    await authProvider.of(store).syncConsentStatus();
    const navigation = fakeNavigation();
    await renderScreen(<ProfileScreen />, { store, navigation });
    await user.click(await screen.findByRole('button', { name: /^监护人同意/ }));
    expect(navigation.go).toHaveBeenCalledWith('/consent');
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('both profile cards open the edit page; a saved profile is announced back on the hub', async () => {
    const navigation = fakeNavigation();
    // Queues the results of two visits to the edit page: the first returns without a save, the
    // second reports one. Only the second may bring up the message.
    navigation.push.mockResolvedValueOnce(undefined).mockResolvedValueOnce(PROFILE_SAVED);
    const user = userEvent.setup();
    await openHub(navigation);
    await user.click(screen.getByRole('button', { name: '林小雨，编辑个人资料' }));
    expect(screen.queryByText('资料已保存')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '个人资料' }));
    expect(await screen.findByText('资料已保存')).toBeInTheDocument();
    expect(navigation.push.mock.calls.map(([location]) => location)).toEqual(['/me/profile/edit', '/me/profile/edit']);
  });

  it('joining a class: blanks send nothing; a known code names the class; a rejected one asks to check it', async () => {
    const user = userEvent.setup();
    await openHub();
    // One full round through the dialog. It checks that the field starts empty and focused every
    // time, so a code from an earlier round is not kept. Waiting for the dialog to go matters,
    // because the page behind an open dialog is hidden from role queries and the next round could
    // not find its button.
    const join = async (code: string) => {
      await user.click(await screen.findByRole('button', { name: /^加入班级/ }));
      const dialog = await screen.findByRole('dialog', { name: '加入班级' });
      expect(within(dialog).getByLabelText('班级邀请码')).toHaveValue('');
      expect(within(dialog).getByLabelText('班级邀请码')).toHaveFocus();
      if (code) await user.type(within(dialog).getByLabelText('班级邀请码'), code);
      await user.click(within(dialog).getByRole('button', { name: '加入' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    };
    await join('   ');
    await requestLog.settle();
    // Three spaces are trimmed to nothing, so the dialog closes without a request.
    expect(requestLog.find('POST', '/classrooms/join')).toHaveLength(0);
    await join(' HZ5B02 ');
    expect(await screen.findByText('已加入班级「五年级（2）班」')).toBeInTheDocument();
    await join('HZ5X01');
    // Matches the whole text, so the earlier message that names a class does not satisfy it. This
    // code is accepted, but the message has no class name to give.
    expect(await screen.findByText('已加入班级')).toBeInTheDocument();
    await join('NOPE');
    expect(await screen.findByText('邀请码无效，请核对后再试')).toBeInTheDocument();
    await requestLog.settle();
    // The spaces typed around the first code are not in its body, and the blank round has left no
    // entry.
    expect(requestLog.find('POST', '/classrooms/join').map((r) => r.json)).toEqual([{ inviteCode: 'HZ5B02' }, { inviteCode: 'HZ5X01' }, { inviteCode: 'NOPE' }]);
  });

  it('choosing a tier updates it once the backend agrees; a failure keeps the old one', async () => {
    const user = userEvent.setup();
    const { store } = await openHub();
    const tiers = within(section('能力档'));
    expect(tiers.getByRole('button', { name: '提高' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(tiers.getByRole('button', { name: '拓展' }));
    await waitFor(() => expect(tiers.getByRole('button', { name: '拓展' })).toHaveAttribute('aria-pressed', 'true'));
    expect(store.get(authProvider.state).abilityTier).toBe('拓展');

    // A network failure, not an error status: the request is rejected without any response.
    server.use(http.patch(apiUrl('/auth/ability-tier'), () => HttpResponse.error()));
    await user.click(tiers.getByRole('button', { name: '基础' }));
    await requestLog.settle();
    // Gives the failure time to be handled and drawn; checked earlier, 拓展 would still be pressed
    // whatever the page did next.
    await act(async () => {});
    expect(tiers.getByRole('button', { name: '拓展' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('退出登录 signs out first, then opens the login screen', async () => {
    const user = userEvent.setup();
    const { navigation, store } = await openHub();
    await user.click(screen.getByRole('button', { name: '退出登录' }));
    await waitFor(() => expect(navigation.go).toHaveBeenCalledWith('/login'));
    // The login screen has just been asked for, and the state is already signed out. In the other
    // order the app would open the login page for a student who still counts as signed in.
    expect(store.get(authProvider.state).authenticated).toBe(false);
    await requestLog.settle();
    expect(requestLog.find('POST', '/auth/logout')).toHaveLength(1);
  });

  it('the report entry opens the report sheet', async () => {
    const user = userEvent.setup();
    await openHub();
    await user.click(screen.getByRole('button', { name: /^遇到问题 \/ 反馈/ }));
    const sheet = await screen.findByRole('dialog', { name: '遇到问题 / 反馈' });
    expect(within(sheet).getByRole('button', { name: '提交上报' })).toBeInTheDocument();
  });

  it('the development switch: a non-number changes nothing; a number acts for that student and reloads', async () => {
    const user = userEvent.setup();
    const store = signedInStore(1001);
    await renderScreen(<ProfileScreen />, { store });
    await screen.findAllByText('林小雨', { selector: 'p' });
    await user.click(screen.getByRole('button', { name: '切换' }));
    let dialog = await screen.findByRole('dialog', { name: '切换 Student ID（调试）' });
    await user.type(within(dialog).getByLabelText('新的 Student ID'), 'abc');
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // `abc` is not a number, so confirming closes the dialog and leaves the student as it was.
    expect(screen.getByText('当前 Student ID：1001')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '切换' }));
    dialog = await screen.findByRole('dialog', { name: '切换 Student ID（调试）' });
    const field = within(dialog).getByLabelText('新的 Student ID');
    // Unlike the class dialog, this one keeps the last input when opened again. The field
    // therefore has to be cleared, or the typing would be added after `abc`.
    expect(field).toHaveValue('abc');
    await user.clear(field);
    // The spaces around the number are ignored: ` 1003 ` ends up as the number 1003 in the auth
    // state.
    await user.type(field, ' 1003 ');
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(await screen.findByText('当前 Student ID：1003')).toBeInTheDocument();
    expect(store.get(authProvider.state).studentId).toBe(1003);
  });
});
