/*
 * Drives the profile edit page through its rendered DOM against mocked HTTP, checking how the form
 * is filled, what 保存 sends and what follows success or failure. The page reads the profile with a
 * GET that a test may replace, and such a handler has to be installed before the page is rendered.
 * Sent bodies are read from the request log, while outcomes are read from the navigation fake, the
 * messages on screen and the value held by `profileProvider`.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { profileProvider } from '../../app/providers/profileProviders';
import { appTokens } from '../../app/theme/appTokens';
import { EditProfileScreen, PROFILE_SAVED } from './EditProfileScreen';
import { fakeNavigation, renderScreen, signedInStore } from './screenHarness.test-helper';

/**
 * `json` is spread last, so a test's fields win over the two given here, and a field it leaves out
 * is absent from the reply. Call it before `open`, since the form takes its values from the first
 * profile that loads.
 */
function storedProfile(json: Record<string, unknown>) {
  server.use(http.get(apiUrl('/students/1001/profile'), () => HttpResponse.json({ userId: 1001, phone: '13800000001', ...json })));
}

/**
 * An empty array means no PUT was recorded, which is how a test proves that nothing was sent.
 */
async function savedBodies() {
  await requestLog.settle();
  return requestLog.find('PUT', '/students/1001/profile').map((r) => r.json);
}

/**
 * The 年级 group is drawn only once the profile has loaded, so waiting for it means the form is
 * there. When loading fails the group never appears and this helper would time out.
 */
async function open(navigation = fakeNavigation()) {
  const rendered = await renderScreen(<EditProfileScreen />, { navigation });
  await screen.findByRole('radiogroup', { name: '年级' });
  return rendered;
}

describe('EditProfileScreen', () => {
  it('fills the form once from the profile', async () => {
    await open();
    expect(screen.getByLabelText('昵称')).toHaveValue('林小雨');
    expect(screen.getByLabelText('学校')).toHaveValue('杭州市学军小学');
    expect(screen.getByLabelText('城市')).toHaveValue('杭州');
    expect(screen.getByRole('radio', { name: '🦊' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: 'G5' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('button', { name: '女' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('grade-required')).toHaveStyle({ color: appTokens.success });
  });

  // Saving without touching the gender therefore replaces the stored 'unknown'.
  it('a stored gender outside the choices shows 保密 and is saved as 保密', async () => {
    storedProfile({ nickname: '小明', gender: 'unknown', ageBand: 'G4' });
    const user = userEvent.setup();
    await open();
    expect(screen.getByRole('button', { name: '保密' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(async () => expect(await savedBodies()).toHaveLength(1));
    expect((await savedBodies())[0]).toMatchObject({ gender: '保密', ageBand: 'G4' });
  });

  it('without a grade the mark is red and 保存 asks for one, sending nothing', async () => {
    // G13 is not one of the grades offered, so the form starts with no grade, as if none had been
    // stored.
    storedProfile({ nickname: '小明', ageBand: 'G13' });
    const user = userEvent.setup();
    await open();
    expect(screen.getByTestId('grade-required')).toHaveStyle({ color: appTokens.danger });
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByText('请先选择你的年级')).toBeInTheDocument();
    expect(await savedBodies()).toEqual([]);
    // The second press on the same grade must leave it chosen: these radios select and do not
    // toggle off.
    await user.click(screen.getByRole('radio', { name: 'G6' }));
    await user.click(screen.getByRole('radio', { name: 'G6' }));
    expect(screen.getByRole('radio', { name: 'G6' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('grade-required')).toHaveStyle({ color: appTokens.success });
  });

  it('sends the seven values trimmed, an empty nickname as "", and pops once saved', async () => {
    // The default handler refuses an empty nickname, as the failed-save test shows, so this one
    // accepts the body and echoes it into the reply.
    server.use(http.put(apiUrl('/students/1001/profile'), async ({ request }) => HttpResponse.json({ userId: 1001, ...((await request.json()) as object) })));
    const user = userEvent.setup();
    const { navigation, store } = await open();
    await user.clear(screen.getByLabelText('昵称'));
    // The spaces are appended to the prefilled school name, so an unchanged name in the body shows
    // the trimming. The city below gets spaces on both sides.
    await user.type(screen.getByLabelText('学校'), '  ');
    await user.clear(screen.getByLabelText('城市'));
    await user.type(screen.getByLabelText('城市'), '  北京 ');
    await user.click(screen.getByRole('radio', { name: '🐼' }));
    await user.click(screen.getByRole('button', { name: '男' }));
    await user.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(navigation.pop).toHaveBeenCalledWith(PROFILE_SAVED));
    // `toEqual` on the parsed body also fails on an extra key, so `userId` or `phone` slipping
    // into the request would be noticed.
    expect(await savedBodies()).toEqual([
      { nickname: '', avatar: '🐼', gender: '男', school: '杭州市学军小学', city: '北京', bio: '喜欢数学和画画，梦想是当一名天文学家。', ageBand: 'G5' },
    ]);
    expect(profileProvider.peek(store)).toMatchObject({ status: 'data', value: { city: '北京', nickname: '' } });
  });

  it('pressing 保存 twice quickly sends one request, with a progress indicator in its place meanwhile', async () => {
    server.use(
      http.put(apiUrl('/students/1001/profile'), async ({ request }) => {
        // The reply is held back for 100 ms so that the progress indicator is still on screen when
        // it is looked up.
        await delay(100);
        return HttpResponse.json({ userId: 1001, ...((await request.json()) as object) });
      }),
    );
    const { navigation } = await open();
    const saveButton = screen.getByRole('button', { name: '保存' });
    // Both clicks happen inside one `act`, before React renders the first one's state. The second
    // click still meets the old handler, where `saving` is false, and is stopped by the ref alone.
    await act(async () => {
      saveButton.click();
      saveButton.click();
    });
    expect(screen.getByLabelText('保存中')).toBeInTheDocument();
    await waitFor(() => expect(navigation.pop).toHaveBeenCalledTimes(1));
    expect(await savedBodies()).toHaveLength(1);
  });

  it('a failed save says so, keeps the input and the old profile, and may be pressed again', async () => {
    const user = userEvent.setup();
    const { navigation, store } = await open();
    await user.clear(screen.getByLabelText('昵称'));
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByText('保存失败：ApiException(INVALID_NICKNAME, 400): 昵称需为 1–20 个字')).toBeInTheDocument();
    expect(navigation.pop).not.toHaveBeenCalled();
    expect(profileProvider.peek(store)).toMatchObject({ value: { nickname: '林小雨' } });
    await user.type(screen.getByLabelText('昵称'), '小雨点');
    await user.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(navigation.pop).toHaveBeenCalledWith(PROFILE_SAVED));
  });

  it('a profile that cannot be read shows the load failure, and 保存 asks to retry', async () => {
    // The reply itself is a success; the wrongly typed field makes reading it fail, so the cell
    // ends in an error instead of data.
    storedProfile({ minorMode: 'yes' });
    const user = userEvent.setup();
    await renderScreen(<EditProfileScreen />, { store: signedInStore() });
    expect(await screen.findByText(/^资料加载失败：TypeError/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByText('资料未加载，请重试')).toBeInTheDocument();
  });

  it('a later value of the cell does not overwrite what was typed', async () => {
    const user = userEvent.setup();
    const { store } = await open();
    await user.clear(screen.getByLabelText('昵称'));
    await user.type(screen.getByLabelText('昵称'), '正在输入');
    // The refresh gives the cell a new value and runs the prefill effect again, which must then
    // leave the form alone.
    await act(async () => {
      await profileProvider.refresh(store);
    });
    expect(screen.getByLabelText('昵称')).toHaveValue('正在输入');
    expect(within(screen.getByRole('radiogroup', { name: '头像' })).getAllByRole('radio')).toHaveLength(12);
  });
});
