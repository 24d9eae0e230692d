/*
 * Collects a guardian's phone, the consents and an SMS code, sends them for the signed-in minor
 * and leaves once the auth state says consent is given. Requesting the code and submitting the
 * form are separate actions that share the busy flag and the error line. The form lives in local
 * state, while identity, role and consent come from the auth notifier, which both actions read at
 * the moment they run. After each wait in the submit, the screen checks that it is still shown
 * before touching state or navigating.
 */
import { useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  Box,
  Button,
  Card,
  Checkbox,
  CircularProgress,
  Divider,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useNavigation } from '../../app/router/navigation';
import { authProvider, authRepositoryProvider } from '../../app/providers/authProviders';
import { useNotifierState } from '../../app/cells';
import { ConsentItem } from '../models/ConsentItem';
import { GuardianConsentRequest } from '../models/GuardianConsentRequest';
import {
  CONSENT_POLICY_VERSION,
  consentSendButtonLabel,
  consentSubmitErrorText,
  consentTypesFor,
  isGuardianPhoneComplete,
} from './consentForm';
import { homeOfRole } from '../../app/router/redirect';
import { AccountMenuButton } from './AccountMenuButton';
import { tonalButtonSx } from '../../widgets/tonalButtonSx';
import { AccountPage } from './AccountPage';
import { useStillShown } from './screenHooks';
import { useSmsCodeSender } from './smsCodeSender';

/**
 * Both actions make the phone and sign-in checks, so they share these two texts.
 */
const PHONE_INCOMPLETE = '请填写监护人的 11 位手机号';
const NO_MINOR_SIGNED_IN = '请先登录学生账号，再进行监护人授权';

/**
 * "/consent": a guardian's SMS code, told to the student, approves the processing of a minor's
 * data. Success refreshes the consent flag from the backend before leaving.
 */
export function ConsentFlowScreen() {
  // The store lets handlers read the auth state as it is when they run. The subscribed value below
  // serves the rendering: it makes the button into the app appear when the consent flag changes.
  const store = useStore();
  const nav = useNavigation();
  const authState = useNotifierState(authProvider);
  const repository = useAtomValue(authRepositoryProvider);
  // A ref that tells whether the screen is still up; the code reads it after an await, when the
  // user may have gone elsewhere.
  const shown = useStillShown();
  const sms = useSmsCodeSender(shown);

  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // The required consent starts ticked and can be withdrawn, which blocks the submit. The two
  // optional ones start unticked, so they are sent only after a deliberate tick.
  const [dataConsent, setDataConsent] = useState(true);
  const [micConsent, setMicConsent] = useState(false);
  const [cameraConsent, setCameraConsent] = useState(false);
  const [busy, setBusy] = useState(false);
  // Only chooses the wording of the send button. It is never set back, so a later failed resend
  // does not undo it.
  const [codeSent, setCodeSent] = useState(false);
  // Error and notice are separate states because both can be visible: a code was sent, and the
  // form then failed a check.
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  /** The user changed a field: an error about what the form held goes; the notice stays. */
  const edited = () => setError(null);
  /** Nothing goes to a guardian in nobody's name: the consent is for the signed-in minor. */
  const minorSignedIn = () => {
    // Read from the store at call time, not from the last render. A signed-in parent is
    // authenticated but still yields false.
    const state = authProvider.of(store).state;
    return state.authenticated && state.role === 'student';
  };

  async function sendCode() {
    if (!minorSignedIn()) {
      setError(NO_MINOR_SIGNED_IN);
      return;
    }
    if (!isGuardianPhoneComplete(phone)) {
      setError(PHONE_INCOMPLETE);
      return;
    }
    // Clears the notice as well as the error, so a resend that fails does not leave the earlier
    // success text standing.
    setError(null);
    setNotice(null);
    // The sender runs the request and reports through the callbacks: busy state, a code to fill
    // in, success or failure text. The phone is trimmed here because the repository sends its
    // arguments unchanged.
    await sms.send(() => repository.sendGuardianConsentSms(phone.trim()), {
      setBusy,
      setCode,
      // filled is true when the code was put into the field for the user, and picks the matching
      // notice.
      sent: (filled) => {
        setCodeSent(true);
        setNotice(
          filled
            ? '授权验证码已发送（开发环境自动填入）'
            : '授权验证码已发送至监护人手机，请让监护人查收后填入',
        );
      },
      failed: setError,
    });
  }

  // The checks stop at the first failure: sign-in, required consent, phone, then code. With the
  // required box unticked and no code, for example, only the consent error shows. None of them
  // touches the notice.
  async function submit() {
    if (!minorSignedIn()) {
      setError(NO_MINOR_SIGNED_IN);
      return;
    }
    if (!dataConsent) {
      setError('学习数据采集授权为使用本应用的必要授权，需监护人同意');
      return;
    }
    if (!isGuardianPhoneComplete(phone)) {
      setError(PHONE_INCOMPLETE);
      return;
    }
    // A code of spaces alone trims to nothing and counts as missing.
    if (!code.trim()) {
      setError('请填写监护人收到的授权验证码');
      return;
    }
    // Disables both the send and the submit button, so neither request can be started again while
    // this one runs.
    setBusy(true);
    setError(null);
    // Holds the notifier, not a snapshot of its state, so that auth.state read after the sync
    // gives the new values.
    const auth = authProvider.of(store);
    try {
      // The list names only what was granted: with both optional boxes unticked it holds
      // data_processing alone. The required consent is no argument of consentTypesFor, because
      // reaching this point already means it is ticked.
      const request = new GuardianConsentRequest({
        minorId: auth.state.studentId,
        guardianPhone: phone.trim(),
        smsCode: code.trim(),
        consents: consentTypesFor(micConsent, cameraConsent).map(
          (consentType) => new ConsentItem({ consentType, granted: true }),
        ),
        policyVersion: CONSENT_POLICY_VERSION,
      });
      await repository.verifyGuardianConsent(request);
      // Must follow the verification, or it would read the flag from before the consent. An
      // exception from either call ends in the same catch and leaves the form as it was, ready for
      // another try.
      await auth.syncConsentStatus();
    } catch (e) {
      if (!shown.current) return;
      setBusy(false);
      setError(consentSubmitErrorText(e));
      return;
    }
    // Without this check a late reply would pull a user who had already moved on away from their
    // current page.
    if (!shown.current) return;
    // The destination depends on the refreshed state: a student with needBind set goes to
    // "/me/bind-code", everyone else to the home of their role.
    const after = auth.state;
    // Compared with true, so an unknown flag keeps the user here just as false does.
    if (after.consentGiven !== true) {
      setBusy(false);
      setError('服务端尚未确认监护人授权，请稍后重试或让监护人重新获取验证码');
      return;
    }
    // Busy stays set: the screen is being left.
    nav.go(after.role === 'student' && after.needBind ? '/me/bind-code' : homeOfRole(after.role));
  }

  // The submit button carries an aria-label because its text gives way to a spinner while busy.
  // MUI draws that spinner in a 44-unit box, so a thickness of 2 * (44 / 18) comes out as 2 pixels
  // at size 18.
  return (
    <AccountPage title="监护人授权" gutter={2.5} action={<AccountMenuButton label="学生端" />}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        未成年人使用需监护人授权
      </Typography>
      <Typography sx={{ lineHeight: 1.6, fontSize: 15 }}>
        依据《个人信息保护法》第三十一条与《儿童个人信息网络保护规定》，不满十四周岁的用户使用本应用前，须由其监护人知情并授权。请在家属陪同下完成本次授权。
      </Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>授权条款版本 v1.0</Typography>

      <Card>
        <ConsentRow
          checked={dataConsent}
          onChange={(v) => {
            setDataConsent(v);
            edited();
          }}
          title="学习数据采集与学情分析（必要）"
          subtitle="错题、掌握度等学习记录，用于生成学习报告"
        />
        <Divider />
        <ConsentRow
          checked={micConsent}
          onChange={(v) => {
            setMicConsent(v);
            edited();
          }}
          title="麦克风（费曼复述评估）"
          subtitle="复述音频端侧优先处理，不上传原始录音"
        />
        <Divider />
        <ConsentRow
          checked={cameraConsent}
          onChange={(v) => {
            setCameraConsent(v);
            edited();
          }}
          title="相机（拍下题目）"
          subtitle="仅识别题目内容，不保存无关画面"
        />
      </Card>

      <Box>
        <Button onClick={() => nav.go('/legal')} sx={{ px: 1, ml: -1 }}>
          查看《隐私政策》与备案信息
        </Button>
      </Box>

      <Divider />
      <Field label="监护人手机号">
        <TextField
          fullWidth
          type="tel"
          placeholder="请输入监护人的手机号"
          value={phone}
          onChange={(e) => {
            // The text is kept as typed and trimmed only where it is checked or sent.
            setPhone(e.target.value);
            edited();
          }}
          slotProps={{
            htmlInput: { maxLength: 11, inputMode: 'tel', 'aria-label': '监护人手机号' },
          }}
        />
      </Field>
      <Button
        variant="outlined"
        fullWidth
        size="large"
        disabled={busy || sms.seconds !== 0}
        onClick={() => void sendCode()}
        sx={{ height: 46 }}
      >
        {consentSendButtonLabel(sms.seconds, codeSent)}
      </Button>
      <Field label="授权验证码（由监护人提供）">
        <TextField
          fullWidth
          placeholder="请输入监护人手机收到的验证码"
          value={code}
          onChange={(e) => {
            setCode(e.target.value);
            edited();
          }}
          slotProps={{
            htmlInput: {
              maxLength: 6,
              inputMode: 'numeric',
              'aria-label': '授权验证码（由监护人提供）',
            },
          }}
        />
      </Field>

      {(notice !== null || error !== null) && (
        <Box>
          {notice !== null && (
            <Typography role="status" sx={{ fontSize: 12, color: 'success.main' }}>
              {notice}
            </Typography>
          )}
          {error !== null && (
            <Typography role="alert" sx={{ fontSize: 12, color: 'error.main' }}>
              {error}
            </Typography>
          )}
        </Box>
      )}

      <Button
        variant="contained"
        size="large"
        disabled={busy}
        onClick={() => void submit()}
        aria-label="监护人确认授权"
        sx={{ height: 48, fontSize: 16 }}
      >
        {busy ? (
          <CircularProgress size={18} thickness={2 * (44 / 18)} color="inherit" />
        ) : (
          '监护人确认授权'
        )}
      </Button>
      <Typography sx={{ fontSize: 12, color: 'text.secondary', lineHeight: 1.6 }}>
        授权将记录授权时间、条款版本与来源信息，用于合规举证；监护人可随时在「我的」中查看或撤销授权。
      </Typography>

      {authState.consentGiven && (
        <Button
          onClick={() => nav.go(homeOfRole(authProvider.of(store).state.role))}
          sx={(theme) => ({ height: 48, ...tonalButtonSx(theme) })}
        >
          已完成授权，进入应用
        </Button>
      )}
    </AccountPage>
  );
}

/**
 * The label is plain text with no link to the input, so each text field repeats it as an
 * aria-label to have an accessible name.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box>
      <Typography sx={{ fontSize: 14, mb: 1, fontWeight: 500 }}>{label}</Typography>
      {children}
    </Box>
  );
}

/**
 * The row is rendered as a label element, so a click anywhere on its text toggles the box. The
 * aria-label limits the accessible name to the title and leaves the subtitle out. The tick itself
 * is held by the parent.
 */
function ConsentRow(props: {
  checked: boolean;
  onChange: (v: boolean) => void;
  title: string;
  subtitle: string;
}) {
  return (
    <Stack
      component="label"
      direction="row"
      spacing={1}
      sx={{ alignItems: 'flex-start', px: 1, py: 1.25, cursor: 'pointer' }}
    >
      <Checkbox
        checked={props.checked}
        onChange={(e) => props.onChange(e.target.checked === true)}
        sx={{ mt: -1 }}
        slotProps={{ input: { 'aria-label': props.title } }}
      />
      <Box sx={{ pt: 0.5 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 500 }}>{props.title}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.25 }}>
          {props.subtitle}
        </Typography>
      </Box>
    </Stack>
  );
}
