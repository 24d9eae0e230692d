/*
 * Runs the login and registration screen against the mock backend: restoring a stored login, the
 * update offer, requesting an SMS code, logging in and registering. Tests seed the secure store
 * before rendering when the screen should find something there, then type and click as a user
 * would. The outcome is read from the visible text, the navigation mock, the request log and the
 * store. A completed login or registration normally passes through the prompt to remember the
 * phone, which has to be answered before the destination is checked.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiUrl } from '../../../mock/apiUrl';
import { DEMO_PHONES, DEMO_SMS_CODE, issueDemoTokens } from '../../../mock/handlers/auth';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { mockFlags } from '../../../mock/mockFlags';
import { resetStartupUpdateCheck } from '../../core/update/checkUpdateOnStartup';
import { AppConfig } from '../../core/config/AppConfig';
import { SecureStorage } from '../../core/security/SecureStorage';
import { UpdateOfferHost } from '../../core/update/UpdateOfferHost';
import { LoginScreen } from './LoginScreen';
import { nav, renderAccountScreen, startOnFreshDevice } from './renderAccountScreen.test-helper';

/**
 * A separate instance from the one the screen uses; what is written through it is visible to the
 * screen, and the other way round.
 */
const storage = new SecureStorage();

/**
 * No store is passed, unlike in the consent tests: here the login under test is the one made
 * through the form.
 */
function open() {
  return renderAccountScreen(<LoginScreen />);
}

const phoneField = () => screen.getByLabelText('手机号');
const codeField = () => screen.getByLabelText('短信验证码');

/**
 * Clears before typing because the phone may already be filled in from the remembered account, and
 * typing would append to it.
 */
async function fillLogin(user: ReturnType<typeof userEvent.setup>, phone: string, code: string) {
  await user.clear(phoneField());
  await user.type(phoneField(), phone);
  await user.clear(codeField());
  await user.type(codeField(), code);
}

/**
 * Waits for the prompt, which appears only after the backend has replied. The search for the
 * button stays inside the dialog. Neither Escape nor the backdrop closes this prompt, so a test
 * has to choose one of the two answers.
 */
async function answerRemember(user: ReturnType<typeof userEvent.setup>, answer: '记住' | '不了') {
  const dialog = await screen.findByRole('dialog', { name: '记住登录状态？' });
  await user.click(within(dialog).getByRole('button', { name: answer }));
}

beforeEach(startOnFreshDevice);

describe('opening the login screen', () => {
  it.each([
    ['/study', 1001, 'student' as const],
    ['/consent', 1002, 'student' as const],
    ['/guardian/children', 2001, 'parent' as const],
    ['/teacher/classrooms', 3001, 'teacher' as const],
  ])('a stored login moves on to %s without any input (user %i)', async (location, id, role) => {
    // Real demo tokens for the given user, stored as an earlier session would have left them. This
    // has to happen before the render, since the screen moves on without input only if it finds
    // them. User 1002 is the student without consent, hence "/consent" instead of "/study".
    const { token, refreshToken } = issueDemoTokens(id, role);
    await storage.writeAccessToken(token);
    await storage.writeRefreshToken(refreshToken);
    await open();
    await waitFor(() => expect(nav.go).toHaveBeenCalledWith(location));
  });

  it('fills in the remembered phone', async () => {
    await storage.writeRememberedAccount('13800000001');
    await open();
    // The stored phone is read asynchronously, so the field is empty at first and has to be waited
    // for.
    await waitFor(() => expect(phoneField()).toHaveValue('13800000001'));
    // A remembered phone is only a convenience for typing; without tokens it does not log anyone
    // in.
    expect(nav.go).not.toHaveBeenCalled();
  });
});

describe('update check', () => {
  it('offers a newer build once the screen has drawn', async () => {
    // Earlier tests have already opened this screen in the same module, so the state of the
    // startup check is reset before this render.
    resetStartupUpdateCheck();
    mockFlags['app.update'] = 'offered';
    // The offer shows in the app's host beside the screens.
    await renderAccountScreen(
      <>
        <LoginScreen />
        <UpdateOfferHost />
      </>,
    );
    expect(await screen.findByRole('dialog', { name: '发现新版本 v1.1.0' })).toBeInTheDocument();
  });
});

describe('requesting an SMS code', () => {
  it('asks for the phone first and sends nothing', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(screen.getByText('请先填写手机号')).toBeInTheDocument();
    // Settled first, so that the count of zero is taken from a complete log.
    await requestLog.settle();
    expect(requestLog.find('POST', '/auth/sms/send')).toHaveLength(0);
  });

  it('fills the development code, says so, and blocks resending', async () => {
    const { user } = await open();
    // The surrounding spaces are deliberate: the request below must carry the number without them.
    await user.type(phoneField(), ' 13800000002 ');
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(await screen.findByText('验证码已发送（开发环境自动填入）')).toBeInTheDocument();
    expect(codeField()).toHaveValue(DEMO_SMS_CODE);
    // The label has already turned into the countdown, which starts at 60 and keeps the button
    // disabled.
    expect(screen.getByRole('button', { name: '60 秒' })).toBeDisabled();
    await requestLog.settle();
    expect(requestLog.last('POST', '/auth/sms/send')?.json).toEqual({
      phone: '13800000002',
      purpose: 'register',
    });
  });

  it('ignores a devCode in a build against a real backend', async () => {
    const config = AppConfig as { allowsDevSmsCode: boolean };
    const allowed = config.allowsDevSmsCode;
    // Set before the render and restored in the finally block, because every test in this file
    // shares the one config object.
    config.allowsDevSmsCode = false;
    try {
      const { user } = await open();
      await user.type(phoneField(), '13800000002');
      await user.click(screen.getByRole('button', { name: '获取验证码' }));
      expect(await screen.findByText('验证码已发送，请查收短信')).toBeInTheDocument();
      expect(codeField()).toHaveValue('');
    } finally {
      config.allowsDevSmsCode = allowed;
    }
  });

  it('leaves the code field alone when the reply carries no code', async () => {
    // Here filling in is allowed but the reply has nothing to fill in. The user's own "11" must
    // survive, so a missing code may not be written into the field as an empty one.
    server.use(http.post(apiUrl('/auth/sms/send'), () => HttpResponse.json({ sent: true })));
    const { user } = await open();
    await user.type(phoneField(), '13800000002');
    await user.type(codeField(), '11');
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(await screen.findByText('验证码已发送，请查收短信')).toBeInTheDocument();
    expect(codeField()).toHaveValue('11');
  });

  // The two rows fail in different places. The first is refused by the backend with status 400;
  // the second is a successful reply whose devCode is a number, so it fails only when the client
  // reads it.
  it.each([
    [
      'a backend refusal',
      HttpResponse.json({ code: 'INVALID_PHONE', message: '手机号格式不正确' }, { status: 400 }),
      '发送验证码失败：ApiException(INVALID_PHONE, 400): 手机号格式不正确',
    ],
    [
      'a devCode that is not text',
      HttpResponse.json({ devCode: 123456 }),
      '发送验证码失败：TypeError',
    ],
  ])('reports %s and starts no countdown', async (_, reply, text) => {
    server.use(http.post(apiUrl('/auth/sms/send'), () => reply));
    const { user } = await open();
    await user.type(phoneField(), '13800000002');
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    // Matches on the beginning because the rest of a TypeError message is not fixed by this test.
    // For the first row the given text is the whole expected message.
    expect(await screen.findByText((t) => t.startsWith(text))).toBeInTheDocument();
    // Found under its original label, so no countdown has replaced it and the user can try again
    // at once.
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });
});

describe('logging in', () => {
  it('shows the text form of a wrong code and keeps the form', async () => {
    const { user } = await open();
    // The phone belongs to an existing account, which leaves the code as the only thing wrong.
    await fillLogin(user, DEMO_PHONES.studentWithConsent, '000000');
    await user.click(screen.getByRole('button', { name: '登录' }));
    expect(
      await screen.findByText('ApiException(INVALID_SMS_CODE, 400): 验证码错误或已过期'),
    ).toBeInTheDocument();
    expect(phoneField()).toHaveValue(DEMO_PHONES.studentWithConsent);
    expect(nav.go).not.toHaveBeenCalled();
  });

  // One account for each destination. The two students differ only in their consent, which decides
  // between "/consent" and "/study".
  it.each([
    [DEMO_PHONES.studentWithoutConsent, '/consent'],
    [DEMO_PHONES.studentWithConsent, '/study'],
    [DEMO_PHONES.parent, '/guardian/children'],
    [DEMO_PHONES.teacher, '/teacher/classrooms'],
  ])('%s remembers the phone on "记住" and goes to %s', async (phone, location) => {
    const { user } = await open();
    await fillLogin(user, phone, DEMO_SMS_CODE);
    await user.click(screen.getByRole('button', { name: '登录' }));
    // The prompt stands between the successful login and the destination, so it is answered before
    // navigation is awaited.
    await answerRemember(user, '记住');
    await waitFor(() => expect(nav.go).toHaveBeenCalledWith(location));
    expect(await storage.readRememberedAccount()).toBe(phone);
  });

  it('does not ask again for the phone already remembered', async () => {
    await storage.writeRememberedAccount(DEMO_PHONES.parent);
    const { user } = await open();
    // Waits for the stored phone to arrive, since only the code is typed afterwards; clicking
    // earlier would log in with an empty phone.
    await waitFor(() => expect(phoneField()).toHaveValue(DEMO_PHONES.parent));
    await user.type(codeField(), DEMO_SMS_CODE);
    await user.click(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(nav.go).toHaveBeenCalledWith('/guardian/children'));
    // Checked after the navigation, when the prompt would already have had its turn.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('"不了" forgets a previously remembered phone', async () => {
    await storage.writeRememberedAccount(DEMO_PHONES.parent);
    const { user } = await open();
    // Logs in with a different number from the remembered one, which is what brings the prompt up
    // again.
    await fillLogin(user, DEMO_PHONES.teacher, DEMO_SMS_CODE);
    await user.click(screen.getByRole('button', { name: '登录' }));
    await answerRemember(user, '不了');
    await waitFor(() => expect(nav.go).toHaveBeenCalledWith('/teacher/classrooms'));
    // Null rather than the parent's number: declining deletes the old entry as well as not storing
    // the new one.
    expect(await storage.readRememberedAccount()).toBeNull();
  });
});

describe('registering', () => {
  async function choose(user: ReturnType<typeof userEvent.setup>, roleLabel: string) {
    await user.click(screen.getByRole('radio', { name: roleLabel }));
  }

  // The options exist only while the list is open, so the box is clicked first and the entry
  // awaited. Looking up the combobox by role alone works because the screen shows just one.
  async function pickBirthYear(user: ReturnType<typeof userEvent.setup>, year: number) {
    await user.click(screen.getByRole('combobox'));
    await user.click(await screen.findByRole('option', { name: `${year} 年` }));
  }

  it('asks for the terms first, then for a student’s birth year, sending nothing', async () => {
    const { user } = await open();
    await fillLogin(user, '13812345678', DEMO_SMS_CODE);
    // Both the terms and the birth year are missing at this point, and only the terms are
    // reported, which fixes the order of the two checks.
    await user.click(screen.getByRole('button', { name: '注册为学生' }));
    expect(screen.getByText('请先阅读并勾选同意《注册须知》')).toBeInTheDocument();
    // Clicks the text beside the checkbox instead of the box itself, so this also covers ticking
    // through the label. The match is partial because the sentence continues.
    await user.click(screen.getByText('我已阅读并同意', { exact: false }));
    await user.click(screen.getByRole('button', { name: '注册为学生' }));
    expect(screen.getByRole('status')).toHaveTextContent(
      '请选择出生年份（未成年人保护与监护人授权需要）',
    );
    await requestLog.settle();
    expect(requestLog.find('POST', '/auth/register')).toHaveLength(0);
  });

  it('a new student sends the band of the birth year and goes to consent', async () => {
    // Taken from the clock so that the expected band holds in any year: what counts is the
    // difference. In 2030, for example, year - 13 picks 2017, and the band sent is "G7".
    const year = new Date().getFullYear();
    const { user } = await open();
    await fillLogin(user, '13812345678', DEMO_SMS_CODE);
    await pickBirthYear(user, year - 13);
    await user.click(screen.getByRole('button', { name: '提高' }));
    // Opens the terms from their link. Accepting them in the dialog ticks the checkbox, so this
    // test never clicks the box directly.
    await user.click(screen.getByRole('button', { name: '《注册须知》' }));
    await user.click(await screen.findByRole('button', { name: '同意并继续' }));
    // MUI hides the rest of the page from role queries while a dialog is open, so the checkbox
    // cannot be found until the dialog has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('checkbox', { name: '同意注册须知' })).toBeChecked();
    await user.click(screen.getByRole('button', { name: '注册为学生' }));
    await answerRemember(user, '记住');
    await waitFor(() => expect(nav.go).toHaveBeenCalledWith('/consent'));
    await requestLog.settle();
    // An exact comparison: an additional field in the request would fail the test too.
    expect(requestLog.last('POST', '/auth/register')?.json).toEqual({
      phone: '13812345678',
      ageBand: 'G7',
      abilityTier: '提高',
      role: 'student',
      smsCode: DEMO_SMS_CODE,
      acceptTerms: true,
      birthYear: year - 13,
    });
  });

  it('a parent is never asked for a birth year and sends an empty band and null year', async () => {
    const { user } = await open();
    await choose(user, '家长');
    // Both the birth year and the ability tier disappear for a parent. The request below still
    // carries the tier's default, "基础", while the band is empty and the year null.
    expect(screen.queryByText('出生年份（未成年人保护与监护人授权需要）')).not.toBeInTheDocument();
    expect(screen.queryByText('注册能力档（P1.5 等级对齐，默认 基础）')).not.toBeInTheDocument();
    await fillLogin(user, '13912345678', DEMO_SMS_CODE);
    await user.click(screen.getByRole('checkbox', { name: '同意注册须知' }));
    await user.click(screen.getByRole('button', { name: '注册为家长' }));
    await answerRemember(user, '不了');
    await waitFor(() => expect(nav.go).toHaveBeenCalledWith('/guardian/children'));
    await requestLog.settle();
    // Compares only the fields that depend on the role; phone, code and acceptance are left to the
    // student test.
    expect(requestLog.last('POST', '/auth/register')?.json).toMatchObject({
      ageBand: '',
      abilityTier: '基础',
      role: 'parent',
      birthYear: null,
    });
  });

  it('a year picked while "student" was selected still travels with a teacher', async () => {
    const year = new Date().getFullYear();
    const { user } = await open();
    // Must come before the role change, because the year is picked while the student form is
    // showing. Switching the role keeps the value, so the teacher's request carries the year and
    // the band derived from it: a difference of 19 gives "G12".
    await pickBirthYear(user, year - 19);
    await choose(user, '老师');
    await fillLogin(user, '13712345678', DEMO_SMS_CODE);
    await user.click(screen.getByRole('checkbox', { name: '同意注册须知' }));
    await user.click(screen.getByRole('button', { name: '注册为老师' }));
    await answerRemember(user, '不了');
    await waitFor(() => expect(nav.go).toHaveBeenCalledWith('/teacher/classrooms'));
    await requestLog.settle();
    expect(requestLog.last('POST', '/auth/register')?.json).toMatchObject({
      ageBand: 'G12',
      birthYear: year - 19,
    });
  });

  it('an existing parent account is told how many children it has, then logged in', async () => {
    const { user } = await open();
    await choose(user, '家长');
    // This number already has an account in the mock backend, so the registration is answered with
    // the existing account and the count of its bound children.
    await fillLogin(user, DEMO_PHONES.parent, DEMO_SMS_CODE);
    await user.click(screen.getByRole('checkbox', { name: '同意注册须知' }));
    await user.click(screen.getByRole('button', { name: '注册为家长' }));
    const notice = await screen.findByRole('dialog', { name: '该手机号已开通' });
    expect(notice).toHaveTextContent('该手机号此前已在孩子的监护人授权时开通，并已绑定 2 个孩子。');
    // The notice is closed before the prompt to remember the phone is answered. Each button is
    // searched for within its own dialog, so the two cannot be confused.
    await user.click(within(notice).getByRole('button', { name: '知道了' }));
    await answerRemember(user, '记住');
    // The same destination as an ordinary parent login: registering an existing number ends in a
    // signed-in session, not in an error.
    await waitFor(() => expect(nav.go).toHaveBeenCalledWith('/guardian/children'));
  });
});
