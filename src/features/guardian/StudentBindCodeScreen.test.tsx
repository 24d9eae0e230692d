/*
 * Drives the bind-code page through mocked HTTP replies and checks what the student sees while a
 * code loads, arrives, fails or is replaced. Most tests first queue replies with answerCodes, then
 * render the page, whose opening takes the first reply; each press of "重试" or "重新生成" takes the
 * next. Copying goes to a fake clipboard that is swapped in before each test and out again
 * afterwards, so a test can read what was written or make the write fail. The last two tests queue
 * nothing and use the mock server's default replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { mockFlags } from '../../../mock/mockFlags';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { installClipboardTextWriter, type ClipboardTextWriter } from '../../platform/clipboardText';
import { FakeClipboardTextWriter } from '../../platform/fakes/FakeClipboardTextWriter';
import { renderScreen } from '../profile/screenHarness.test-helper';
import { StudentBindCodeScreen } from './StudentBindCodeScreen';

/**
 * The handlers match any student id, so finding the request under this concrete path also shows
 * that the page asked for student 1001.
 */
const CODE_PATH = '/students/1001/bind-code';

let clipboard: FakeClipboardTextWriter;
let previousClipboard: ClipboardTextWriter;
beforeEach(() => {
  clipboard = new FakeClipboardTextWriter();
  // Installing returns the writer that was active before. It is kept so that afterEach can put it
  // back and no fake stays installed for later tests.
  previousClipboard = installClipboardTextWriter(clipboard);
});
afterEach(() => {
  installClipboardTextWriter(previousClipboard);
});

/** Answers the bind-code requests in turn with these replies (the last one repeats). */
function answerCodes(...replies: Array<() => Response | Promise<Response>>) {
  let call = 0;
  // The counter moves on when a request arrives, not when its reply is done, so overlapping
  // requests still get different replies. With two replies, calls 0, 1 and 2 use indexes 0, 1 and
  // 1. At least one reply must be given, since an empty list would make the index -1.
  server.use(http.get(apiUrl('/students/:id/bind-code'), () => replies[Math.min(call++, replies.length - 1)]!()));
}

/**
 * Returns a function rather than a response, so a repeated reply is built anew; a response body
 * can be read just once.
 */
const code = (value: string) => () => HttpResponse.json({ code: value });
/**
 * The `code` here is an error code, in the same field a good reply uses for the bind code. Status
 * 429 is what tells them apart.
 */
const refused = () => HttpResponse.json({ code: 'CODE_LIMIT', message: '今日生成次数已用完' }, { status: 429 });
/**
 * Gives null when no code is shown, which suits both absence checks and waitFor: the text matcher
 * throws on null, and waitFor then tries again.
 */
const codeBox = () => screen.queryByLabelText('绑定码');

describe('StudentBindCodeScreen', () => {
  it('generates a code for the signed-in student on opening, with a spinner meanwhile', async () => {
    answerCodes(async () => {
      // Holds the reply back long enough for the spinner and the missing buttons to be checked
      // first.
      await delay(50);
      return HttpResponse.json({ code: 'K7QM2X' });
    });
    await renderScreen(<StudentBindCodeScreen />);
    expect(screen.getByRole('heading', { name: '我的绑定码' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '生成绑定码' })).toBeInTheDocument();
    expect(
      screen.getByText('将 6 位绑定码告诉孩子家长，对方输码后即向你发起绑定；你在「绑定请求」中确认后生效。绑定码 24 小时内有效。'),
    ).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // No code yet: nothing to copy, regenerate or skip.
    expect(screen.queryByRole('button', { name: '复制绑定码' })).toBeNull();

    expect(await screen.findByLabelText('绑定码')).toHaveTextContent('K7QM2X');
    expect(screen.queryByRole('progressbar')).toBeNull();
    for (const name of ['复制绑定码', '重新生成', '稍后绑定，先进入学习']) {
      expect(screen.getByRole('button', { name })).toBeEnabled();
    }
    await requestLog.settle();
    expect(requestLog.find('GET', CODE_PATH)).toHaveLength(1);
  });

  it('a first failure shows the backend\'s message and "重试", which generates again', async () => {
    const user = userEvent.setup();
    answerCodes(refused, code('ZX9P3A'));
    await renderScreen(<StudentBindCodeScreen />);
    // The anchors require the alert to hold the bare message, with no exception name or status
    // around it.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^今日生成次数已用完$/);
    expect(codeBox()).toBeNull();
    // Without a code there is nothing to copy and no way on but "重试".
    expect(screen.queryByRole('button', { name: '复制绑定码' })).toBeNull();

    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByLabelText('绑定码')).toHaveTextContent('ZX9P3A');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failure that is no backend answer shows its own text', async () => {
    // Makes the request itself fail, so there is no status or body to take a message from.
    answerCodes(() => HttpResponse.error());
    await renderScreen(<StudentBindCodeScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent(/^NetworkException: /);
  });

  it('a reply without a code is a failure, not an empty code', async () => {
    // A successful status with a valid body that lacks `code`: the page must land in its error
    // branch instead of drawing an empty box.
    answerCodes(() => HttpResponse.json({ expiresAt: '2025-03-08T10:00:00+08:00' }));
    await renderScreen(<StudentBindCodeScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent(/code/);
    expect(codeBox()).toBeNull();
  });

  it('"重新生成" shows the new code the reply carries', async () => {
    const user = userEvent.setup();
    answerCodes(code('AAAAAA'), code('BBBBBB'));
    await renderScreen(<StudentBindCodeScreen />);
    expect(await screen.findByLabelText('绑定码')).toHaveTextContent('AAAAAA');
    await user.click(screen.getByRole('button', { name: '重新生成' }));
    await waitFor(() => expect(codeBox()).toHaveTextContent('BBBBBB'));
  });

  it('copying puts exactly the code on the clipboard and says so', async () => {
    const user = userEvent.setup();
    answerCodes(code('K7QM2X'));
    await renderScreen(<StudentBindCodeScreen />);
    await user.click(await screen.findByRole('button', { name: '复制绑定码' }));
    expect(await screen.findByText('已复制绑定码')).toBeInTheDocument();
    // Comparing the whole array proves a single write, with no added spaces or label text.
    expect(clipboard.written).toEqual(['K7QM2X']);
  });

  it('after a failed regeneration the error and "重试" replace the code, and the old code still copies', async () => {
    const user = userEvent.setup();
    answerCodes(code('K7QM2X'), refused);
    await renderScreen(<StudentBindCodeScreen />);
    // This press takes the refused reply. Starting a generation clears the error but not the code
    // held in state, which is why the copy button survives the failure.
    await user.click(await screen.findByRole('button', { name: '重新生成' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('今日生成次数已用完');
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(codeBox()).toBeNull();

    await user.click(screen.getByRole('button', { name: '复制绑定码' }));
    expect(await screen.findByText('已复制绑定码')).toBeInTheDocument();
    expect(clipboard.written).toEqual(['K7QM2X']);
  });

  it('while a new code loads the old one can still be copied', async () => {
    const user = userEvent.setup();
    // The new code is held back until the old one has been copied, however slow the run is.
    let release = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver before the
    // page is rendered.
    const copied = new Promise<void>((resolve) => (release = resolve));
    answerCodes(code('K7QM2X'), async () => {
      await copied;
      return HttpResponse.json({ code: 'NEW111' });
    });
    await renderScreen(<StudentBindCodeScreen />);
    await user.click(await screen.findByRole('button', { name: '重新生成' }));
    // Checked without waiting: it proves the second request is still open when the copy button is
    // pressed.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '复制绑定码' }));
    expect(clipboard.written).toEqual(['K7QM2X']);
    release();
    await waitFor(() => expect(codeBox()).toHaveTextContent('NEW111'));
  });

  it('a clipboard that refuses shows no success; the failure is recorded by its type only', async () => {
    const user = userEvent.setup();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The second argument becomes the exception's name. The log line expected below contains that
    // name and not the message.
    clipboard.failure = new DOMException('Write permission denied.', 'NotAllowedError');
    answerCodes(code('K7QM2X'));
    await renderScreen(<StudentBindCodeScreen />);
    await user.click(await screen.findByRole('button', { name: '复制绑定码' }));
    await waitFor(() => expect(errors).toHaveBeenCalledWith('[crash] zone_error: NotAllowedError'));
    // Meaningful only after the wait above: once the failure is recorded, the copy attempt has
    // ended without reaching its success message.
    expect(screen.queryByText('已复制绑定码')).toBeNull();
    errors.mockRestore();
  });

  it('only the latest of two overlapping generations lands, since each replaces the previous code', async () => {
    const user = userEvent.setup();
    // Replies in order of request: the opening, a first regeneration that takes 120 ms, and a
    // second that answers at once and so overtakes it.
    answerCodes(
      code('FIRST1'),
      async () => {
        await delay(120);
        return HttpResponse.json({ code: 'STALE2' });
      },
      code('LATEST'),
    );
    await renderScreen(<StudentBindCodeScreen />);
    await user.click(await screen.findByRole('button', { name: '重新生成' }));
    // Possible while the first regeneration is still loading, because the buttons depend on the
    // held code FIRST1 and not on the loading state.
    await user.click(screen.getByRole('button', { name: '重新生成' }));
    await waitFor(() => expect(codeBox()).toHaveTextContent('LATEST'));
    // Waits 150 ms, longer than the 120 ms of the slow reply, so STALE2 has had time to arrive.
    // Without this pause the last check would pass before the late reply could do harm.
    await act(async () => {
      await delay(150);
    });
    expect(codeBox()).toHaveTextContent('LATEST');
  });

  it('"稍后绑定，先进入学习" goes to the study tab in place of this page', async () => {
    const user = userEvent.setup();
    const { navigation } = await renderScreen(<StudentBindCodeScreen />);
    await user.click(await screen.findByRole('button', { name: '稍后绑定，先进入学习' }));
    expect(navigation.go).toHaveBeenCalledWith('/study');
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('the demo backend gives the signed-in student six characters that a parent can enter', async () => {
    await renderScreen(<StudentBindCodeScreen />);
    // The pattern leaves out I, O, 0 and 1, which are easily confused when a code is read aloud or
    // typed.
    await waitFor(() => expect(codeBox()).toHaveTextContent(/^[A-HJ-NP-Z2-9]{6}$/));
    // Set after the first code is on screen, so the opening succeeds and the regeneration is what
    // fails.
    mockFlags['auth.fail'] = 'bind-code';
    await userEvent.setup().click(screen.getByRole('button', { name: '重新生成' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('服务暂时不可用，请稍后再试');
  });
});
