/*
 * Mounts the bind page over a mocked backend and checks it from the parent's side: what can be
 * typed, what goes over the wire, and which text follows each outcome. A test replaces the bind
 * endpoint's answer or sets a delay flag where it needs one, then renders, types and presses the
 * button. Results are read from three places: the screen, the log of requests, and the navigation
 * mock returned by the render helper. Handlers and flags are set before the press, because the
 * request starts with it.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { mockFlags } from '../../../mock/mockFlags';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { guardianChildrenProvider } from '../../app/providers/guardianProviders';
import { renderScreen } from '../profile/screenHarness.test-helper';
import { GuardianBindScreen } from './GuardianBindScreen';
import { DEMO_PARENT_WITHOUT_CHILDREN_ID, parentStore } from './guardianScreens.test-helper';

/**
 * Looked up anew at each call, so an assertion made after a re-render reads the element now on
 * screen rather than a kept one.
 */
const field = () => screen.getByLabelText('6 位绑定码');
const submitButton = () => screen.getByRole('button', { name: '发送绑定请求' });

/**
 * Lets the log settle before reading it; an expected empty list would otherwise pass just because
 * it was read too early.
 */
async function bindRequests() {
  await requestLog.settle();
  return requestLog.find('POST', '/guardian/bind');
}

/**
 * msw puts a handler added by `use` in front of the existing ones, so this answer wins over the
 * demo backend's. It has to be called before the form is submitted.
 */
function refuseWith(code: string, message: string, status = 400) {
  server.use(http.post(apiUrl('/guardian/bind'), () => HttpResponse.json({ code, message }, { status })));
}

/**
 * The default parent has no children bound, which suits a page whose purpose is the first bind; a
 * test may pass another user id.
 */
async function renderBind(userId = DEMO_PARENT_WITHOUT_CHILDREN_ID) {
  return renderScreen(<GuardianBindScreen />, { store: parentStore(userId) });
}

describe('GuardianBindScreen', () => {
  it('shows its texts, the account menu and an empty field that takes at most six characters', async () => {
    await renderBind();
    expect(screen.getByRole('heading', { name: '绑定孩子' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '账户' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '输入孩子的绑定码' })).toBeInTheDocument();
    expect(screen.getByText('让孩子在「我的 → 生成绑定码」处获取 6 位码后填入，提交后由孩子端确认即生效。')).toBeInTheDocument();
    expect(field()).toHaveAttribute('placeholder', '如 A1B2C3');
    expect(field()).toHaveAttribute('autocapitalize', 'characters');
    // Eight characters go in and the last two are dropped, so the value ends as "A1B2C3" and the
    // counter reads 6/6.
    await userEvent.type(field(), 'A1B2C3D4');
    expect(field()).toHaveValue('A1B2C3');
    expect(screen.getByText('6/6')).toBeInTheDocument();
  });

  it('three spaces ask for the code and send nothing', async () => {
    await renderBind();
    // The field is not empty here, so this covers the blank check on the trimmed code rather than
    // a check on the length typed.
    await userEvent.type(field(), '   ');
    await userEvent.click(submitButton());
    expect(screen.getByRole('alert')).toHaveTextContent('请输入孩子的 6 位绑定码');
    expect(await bindRequests()).toEqual([]);
  });

  it('sends the code without its blanks and in the case it was typed; a refusal keeps it in the field', async () => {
    await renderBind();
    await userEvent.type(field(), ' zz9 ');
    await userEvent.click(submitButton());
    // The demo backend knows no such code.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^绑定码无效，请核对后重试$/);
    // The five characters " zz9 " travel as "zz9": blanks gone, lower case kept. The field itself
    // still holds all five, so the parent can correct what was typed.
    expect((await bindRequests()).map((r) => r.json)).toEqual([{ bindCode: 'zz9' }]);
    expect(field()).toHaveValue(' zz9 ');
    expect(submitButton()).toBeEnabled();
  });

  // The rows share one server message, and the first three expect a different text, which proves
  // that the text is picked by the code. The last row expects the very message the server sent.
  it.each([
    ['CODE_EXPIRED', '绑定码已过期（24h 有效），请让孩子重新生成'],
    ['ALREADY_BOUND', '你已绑定该孩子'],
    ['TOO_MANY_PENDING', '该孩子的待确认请求过多，请稍后再试'],
    ['BIND_DISABLED', '绑定功能维护中'],
  ])('a refusal %s reads %j', async (code, text) => {
    refuseWith(code, '绑定功能维护中');
    await renderBind();
    await userEvent.type(field(), 'A1B2C3');
    await userEvent.click(submitButton());
    // The anchors demand the whole text, so a prefix such as an exception name would fail the
    // test.
    expect(await screen.findByRole('alert')).toHaveTextContent(new RegExp(`^${text}$`));
  });

  it('a network failure shows its text', async () => {
    server.use(http.post(apiUrl('/guardian/bind'), () => HttpResponse.error()));
    await renderBind();
    await userEvent.type(field(), 'A1B2C3');
    await userEvent.click(submitButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(/^NetworkException: /);
  });

  it('while a request runs the button shows a spinner and cannot be pressed again', async () => {
    // The delay holds the reply back long enough for the busy state to be seen before the button
    // is enabled again.
    mockFlags['auth.delayMs'] = 80;
    await renderBind();
    await userEvent.type(field(), 'A1B2C3');
    await userEvent.click(submitButton());
    expect(submitButton()).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: '正在发送' })).toBeInTheDocument();
    // user-event rejects a click on an element whose style turns pointer events off, as MUI does
    // for disabled buttons. The rejection is swallowed because the request count below is what
    // matters.
    await userEvent.click(submitButton()).catch(() => undefined);
    await waitFor(() => expect(submitButton()).toBeEnabled());
    expect(await bindRequests()).toHaveLength(1);
  });

  it('a sent request reloads the children and returns to the children page with its message', async () => {
    server.use(http.post(apiUrl('/guardian/bind'), () => HttpResponse.json({ status: 'pending' })));
    const { store, navigation } = await renderBind();
    // Loads the list beforehand, so that "loading" at the end can come from the invalidation and
    // not from a list that was never fetched.
    await guardianChildrenProvider.value(store);
    await userEvent.type(field(), 'A1B2C3');
    await userEvent.click(submitButton());
    await waitFor(() =>
      expect(navigation.go).toHaveBeenCalledWith('/guardian/children', { notice: '绑定请求已发送，等待孩子确认' }),
    );
    // The list is fetched again for the children page.
    expect(store.get(guardianChildrenProvider).status).toBe('loading');
  });

  it('the help row leads to the children page', async () => {
    const { navigation } = await renderBind();
    await userEvent.click(screen.getByRole('button', { name: /还没有绑定码？/ }));
    expect(screen.getByText('先进入监护视图，稍后在「我的孩子」随时输码绑定')).toBeInTheDocument();
    expect(navigation.go).toHaveBeenCalledWith('/guardian/children');
    expect(await bindRequests()).toEqual([]);
  });
});
