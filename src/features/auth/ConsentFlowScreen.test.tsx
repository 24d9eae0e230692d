/*
 * Drives the guardian consent screen through its rendered form against the mock backend, checking
 * what is sent, what is shown and where navigation goes. A student is logged in on a new jotai
 * store, and the screen is rendered over that same store, so tests can also read the auth state
 * the screen acts on. Requests are read back from the shared request log after it has settled.
 * Where a mock reply is replaced, this happens before the request it has to answer.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiUrl } from '../../../mock/apiUrl';
import { DEMO_PHONES, DEMO_SMS_CODE, issueDemoTokens } from '../../../mock/handlers/auth';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { authProvider } from '../../app/providers/authProviders';
import { AppConfig } from '../../core/config/AppConfig';
import { ConsentFlowScreen } from './ConsentFlowScreen';
import { nav, renderAccountScreen, startOnFreshDevice } from './renderAccountScreen.test-helper';

/**
 * Eleven digits, so it passes the length check, and different from the student's own number, which
 * the backend refuses as a guardian.
 */
const GUARDIAN = '13912340000';

/** Opens the screen for a logged-in student (by default 陈子涵, who has no consent and no guardian). */
async function openAs(phone: string = DEMO_PHONES.studentWithoutConsent) {
  // The store must be the one handed to the renderer: the login writes the auth state there and
  // the screen reads it from there. The login is a real call to the mock "/auth/login", so a test
  // that needs another login reply has to install it before calling this helper.
  const store = createStore();
  await authProvider.of(store).login(phone, DEMO_SMS_CODE);
  return renderAccountScreen(<ConsentFlowScreen />, store);
}

/**
 * These are functions rather than constants so that each use queries the current DOM; before the
 * render there is nothing to find.
 */
const phoneField = () => screen.getByLabelText('监护人手机号');
const codeField = () => screen.getByLabelText('授权验证码（由监护人提供）');
/**
 * Found by its aria-label, which stays the same while a spinner replaces the button's text.
 */
const submitButton = () => screen.getByRole('button', { name: '监护人确认授权' });

/**
 * An empty code leaves the code field untouched, which is how a test reaches the missing-code
 * check.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, phone: string, code: string) {
  await user.type(phoneField(), phone);
  if (code) await user.type(codeField(), code);
}

/**
 * Settles the log first, because an expectation of zero requests means little on a log that is
 * still being filled.
 */
async function verifyRequests() {
  await requestLog.settle();
  return requestLog.find('POST', '/consents/guardian-verify');
}

beforeEach(startOnFreshDevice);

describe('local checks', () => {
  // The redirect keeps a logged-out user off this page; should the page be shown anyway, it
  // still sends no SMS to a guardian and no consent in the fallback student's name.
  it.each([
    ['nobody signed in', async () => createStore()],
    [
      'a parent signed in',
      async () => {
        // A parent is authenticated but has the wrong role, so this row covers the role half of
        // the sign-in check; the empty store of the other row covers the authenticated half.
        const store = createStore();
        await authProvider.of(store).login(DEMO_PHONES.parent, DEMO_SMS_CODE);
        return store;
      },
    ],
  ])('with %s nothing is sent', async (_who, makeStore) => {
    const { user } = await renderAccountScreen(<ConsentFlowScreen />, await makeStore());
    // Phone and code are both valid here and the required consent is ticked by default, so only
    // the sign-in check can stop the two clicks.
    await fill(user, GUARDIAN, DEMO_SMS_CODE);
    await user.click(screen.getByRole('button', { name: '发送授权验证码' }));
    expect(screen.getByRole('alert')).toHaveTextContent('请先登录学生账号，再进行监护人授权');
    await user.click(submitButton());
    expect(screen.getByRole('alert')).toHaveTextContent('请先登录学生账号，再进行监护人授权');
    await requestLog.settle();
    // Filtered by path because the parent's own login is a request too; expecting an empty log
    // would fail for that row.
    expect(requestLog.all().filter((r) => r.path === '/auth/sms/send' || r.path === '/consents/guardian-verify')).toEqual([]);
  });

  it('without the necessary data consent nothing is sent', async () => {
    const { user } = await openAs();
    await fill(user, GUARDIAN, DEMO_SMS_CODE);
    // The box starts ticked, so this single click withdraws the required consent. Phone and code
    // are valid, which leaves the consent check as the only one that can fail.
    await user.click(screen.getByRole('checkbox', { name: '学习数据采集与学情分析（必要）' }));
    await user.click(submitButton());
    expect(screen.getByRole('alert')).toHaveTextContent(
      '学习数据采集授权为使用本应用的必要授权，需监护人同意',
    );
    expect(await verifyRequests()).toHaveLength(0);
  });

  it('a phone shorter than 11 characters stops both sending and submitting', async () => {
    const { user } = await openAs();
    await fill(user, '1391234', DEMO_SMS_CODE);
    await user.click(screen.getByRole('button', { name: '发送授权验证码' }));
    expect(screen.getByRole('alert')).toHaveTextContent('请填写监护人的 11 位手机号');
    // Seven characters become eight: still too short, but the edit alone removes the error. The
    // alert expected after the submit is therefore a new one.
    await user.type(phoneField(), '0');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await user.click(submitButton());
    expect(screen.getByRole('alert')).toHaveTextContent('请填写监护人的 11 位手机号');
    await requestLog.settle();
    expect(requestLog.find('POST', '/auth/sms/send')).toHaveLength(0);
  });

  it('asks for the code before submitting', async () => {
    const { user } = await openAs();
    await fill(user, GUARDIAN, '');
    await user.click(submitButton());
    expect(screen.getByRole('alert')).toHaveTextContent('请填写监护人收到的授权验证码');
  });
});

describe('sending the guardian code', () => {
  it('fills the development code in green and counts down before a resend', async () => {
    const { user } = await openAs();
    await user.type(phoneField(), GUARDIAN);
    await user.click(screen.getByRole('button', { name: '发送授权验证码' }));
    expect(await screen.findByRole('status')).toHaveTextContent(
      '授权验证码已发送（开发环境自动填入）',
    );
    expect(codeField()).toHaveValue(DEMO_SMS_CODE);
    // The resend is blocked by the countdown, not by the busy flag, which is released once the
    // send has finished.
    expect(screen.getByRole('button', { name: '60 秒后可重发' })).toBeDisabled();
    await requestLog.settle();
    expect(requestLog.last('POST', '/auth/sms/send')?.json).toEqual({
      phone: GUARDIAN,
      purpose: 'guardian_consent',
    });
  });

  it('typing removes a shown error but keeps the notice', async () => {
    const { user } = await openAs();
    await user.type(phoneField(), GUARDIAN);
    await user.click(screen.getByRole('button', { name: '发送授权验证码' }));
    await screen.findByRole('status');
    // Emptying the filled-in code makes the next submit fail at the code check, which puts an
    // error beside the notice from the earlier send.
    await user.clear(codeField());
    await user.click(submitButton());
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await user.type(codeField(), '1');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('授权验证码已发送（开发环境自动填入）');
  });

  // Against a real backend a code in the reply must not reach the screen: the minor holding
  // the phone could otherwise approve their own consent.
  it('ignores a devCode in a build against a real backend', async () => {
    // The cast gives a writable view of the shared config object. The change would leak into later
    // tests, so the finally block restores the old value even when an expectation fails.
    const config = AppConfig as { allowsDevSmsCode: boolean };
    const allowed = config.allowsDevSmsCode;
    config.allowsDevSmsCode = false;
    try {
      const { user } = await openAs();
      await user.type(phoneField(), GUARDIAN);
      await user.click(screen.getByRole('button', { name: '发送授权验证码' }));
      expect(await screen.findByRole('status')).toHaveTextContent(
        '授权验证码已发送至监护人手机，请让监护人查收后填入',
      );
      // The mock still replies with a code; the empty field shows that it was dropped, and the
      // notice changes to the text for a code that was not filled in.
      expect(codeField()).toHaveValue('');
    } finally {
      config.allowsDevSmsCode = allowed;
    }
  });

  it('reports a failed send with the error’s text form', async () => {
    // A network-level failure rather than an error status, hence the NetworkException in the
    // expected text.
    server.use(http.post(apiUrl('/auth/sms/send'), () => HttpResponse.error()));
    const { user } = await openAs();
    await user.type(phoneField(), GUARDIAN);
    await user.click(screen.getByRole('button', { name: '发送授权验证码' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      /^发送验证码失败：NetworkException: /,
    );
    // Enabled under its first label: a failed send leaves neither the busy flag nor a countdown
    // behind, so it can be repeated at once.
    expect(screen.getByRole('button', { name: '发送授权验证码' })).toBeEnabled();
  });
});

describe('submitting', () => {
  it('sends all three consents in order, refreshes the flag and goes to binding when asked to', async () => {
    const { store, user } = await openAs();
    await fill(user, GUARDIAN, DEMO_SMS_CODE);
    // Only the two optional boxes need a click; with the preset data consent that makes three.
    await user.click(screen.getByRole('checkbox', { name: '麦克风（费曼复述评估）' }));
    await user.click(screen.getByRole('checkbox', { name: '相机（拍下题目）' }));
    await user.click(submitButton());
    await waitFor(() => expect(nav.go).toHaveBeenCalledWith('/me/bind-code'));
    // The flag comes from the status read after the verification, since the reply to the
    // verification itself is discarded.
    expect(authProvider.of(store).state.consentGiven).toBe(true);
    const [sent] = await verifyRequests();
    // Array order counts in this comparison, so the sequence of the consent types is checked along
    // with their presence. The minorId is the id of the logged-in student.
    expect(sent.json).toEqual({
      minorId: 1002,
      guardianPhone: GUARDIAN,
      smsCode: DEMO_SMS_CODE,
      consents: [
        { consentType: 'data_processing', granted: true },
        { consentType: 'mic', granted: true },
        { consentType: 'camera', granted: true },
      ],
      policyVersion: 'v1.0',
    });
  });

  it('leaves unticked optional consents out and goes to the study home without a bind request', async () => {
    // The same student, but the login reply does not ask for binding.
    server.use(
      http.post(apiUrl('/auth/login'), () =>
        HttpResponse.json({
          userId: 1002,
          role: 'student',
          needBind: false,
          ...issueDemoTokens(1002, 'student'),
        }),
      ),
    );
    // The login happens in here, so the reply with needBind false had to be installed above this
    // line.
    const { user } = await openAs();
    await fill(user, GUARDIAN, DEMO_SMS_CODE);
    await user.click(submitButton());
    await waitFor(() => expect(nav.go).toHaveBeenCalledWith('/study'));
    const [sent] = await verifyRequests();
    // An optional consent that was not ticked is absent from the list; it is not sent as granted:
    // false.
    expect((sent.json as { consents: unknown }).consents).toEqual([
      { consentType: 'data_processing', granted: true },
    ]);
  });

  // The first row is refused for its code and gets a fixed sentence. The second has a valid code
  // but names the student's own phone as the guardian's, and shows the backend's message behind a
  // prefix.
  it.each([
    [
      'an expired code, in plain words',
      '000000',
      GUARDIAN,
      '授权验证码无效或已过期，请让监护人重新获取',
    ],
    [
      'another backend error, by its message',
      DEMO_SMS_CODE,
      DEMO_PHONES.studentWithoutConsent,
      '授权提交失败：监护人手机号不能与学生本人相同',
    ],
  ])('shows %s and keeps the form', async (_, code, phone, text) => {
    const { user } = await openAs();
    await fill(user, phone, code);
    await user.click(submitButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(submitButton()).toBeEnabled();
    // The input survives the failure, so the user can correct one field and submit again.
    expect(codeField()).toHaveValue(code);
    expect(nav.go).not.toHaveBeenCalled();
  });

  it('does not leave while the backend has not confirmed the consent', async () => {
    const { user } = await openAs();
    // The verification still succeeds; only the status read that follows it says no. That
    // separates an accepted request from a confirmed consent.
    server.use(
      http.get(apiUrl('/students/:studentId/consent-status'), () =>
        HttpResponse.json({ consentGiven: false }),
      ),
    );
    await fill(user, GUARDIAN, DEMO_SMS_CODE);
    await user.click(submitButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      '服务端尚未确认监护人授权，请稍后重试或让监护人重新获取验证码',
    );
    expect(nav.go).not.toHaveBeenCalled();
  });

  it('offers the way into the app once consent is given', async () => {
    // This account has its consent from the start, so the button is there without filling in the
    // form.
    const { user } = await openAs(DEMO_PHONES.studentWithConsent);
    await user.click(screen.getByRole('button', { name: '已完成授权，进入应用' }));
    expect(nav.go).toHaveBeenCalledWith('/study');
  });

  it('hides that way while consent is missing', async () => {
    await openAs();
    // A query that returns null on no match is needed here; the getBy form would throw instead.
    expect(screen.queryByRole('button', { name: '已完成授权，进入应用' })).not.toBeInTheDocument();
  });
});
