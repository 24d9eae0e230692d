/*
 * Renders the phone and SMS code form and runs the requests behind it: sending a code, logging in
 * and registering. The form's state lives in LoginScreen, and the memoized parts receive values
 * and stable setters from it. A successful login or registration passes through
 * rememberPhoneThenGoNext, which may wait for the user's answer to a dialog before it navigates to
 * the location derived from auth.state. Requests can outlive the screen, so shown.current is
 * checked after an await before state is set or navigation happens. The dialogs are a separate
 * chunk, requested before they are needed.
 */
import { lazy, memo, Suspense, useCallback, useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import {
  Box,
  Button,
  ButtonBase,
  Checkbox,
  CircularProgress,
  Divider,
  MenuItem,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useNavigation } from '../../app/router/navigation';
import { usePreload } from '../../app/router/preload';
import { homeOfRole } from '../../app/router/redirect';
import { authProvider } from '../../app/providers/authProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { AppConfig } from '../../core/config/AppConfig';
import { withTimeout } from '../../core/infra/withTimeout';
import { SecureStorage } from '../../core/security/SecureStorage';
import { useStartupUpdateCheck } from '../../core/update/useStartupUpdateCheck';
import { FamilyIcon, SchoolIcon, TeachingBoardIcon } from '../../widgets/startIcons';
import { errorText } from './errorText';
import {
  ABILITY_TIERS,
  ageBandForBirthYear,
  birthYearOptions,
  DEFAULT_ABILITY_TIER,
  REMEMBERED_PHONE_WAIT_MS,
  ROLES,
  roleLabel,
  smsButtonLabel,
} from './loginForm';
import { nextLocationAfterLogin } from './roleHome';
import { AccountPage } from './AccountPage';
import { useAskDialog, useStillShown } from './screenHooks';
import { useSmsCodeSender } from './smsCodeSender';

/**
 * Shared by the lazy component and the early loads, so a pointerdown, a login and the first render
 * of the dialogs all wait on one import. It is null before the first load and after a failed one.
 */
let dialogsModule: Promise<typeof import('./LoginDialogs')> | null = null;
/** Starts the load of the dialogs' chunk once; a failed load is tried afresh by the next call. */
function loadLoginDialogs() {
  dialogsModule ??= import('./LoginDialogs').catch((error: unknown) => {
    // Without this reset the rejected promise would stay cached, and `??=` would hand the same
    // failure to later calls.
    dialogsModule = null;
    // Rethrown so that callers still see the failure: the early loads swallow it themselves, while
    // the lazy component needs the rejection.
    throw error;
  });
  return dialogsModule;
}
/**
 * React.lazy expects a module with a default export, so the named LoginDialogs export is wrapped
 * into one.
 */
const LoginDialogs = lazy(() => loadLoginDialogs().then((m) => ({ default: m.LoginDialogs })));

/** The form's one message line: an error about the form, or a notice (a code was sent). */
interface FormMessage {
  readonly text: string;
  /**
   * Decides how long the message lives: the next edit of the form removes an error but leaves a
   * notice.
   */
  readonly isError: boolean;
}

/** A setter that also tells the form it was edited; stable, so the memoized parts keep it. */
function useEditedSetter<T>(set: (value: T) => void, edited: () => void): (value: T) => void {
  // The result is only as stable as its two arguments. State setters keep their identity and
  // `edited` has no dependencies, so the memoized parts get the same function on each render.
  return useCallback(
    (value: T) => {
      set(value);
      edited();
    },
    [set, edited],
  );
}

/**
 * RoleTiles looks its icon up here by role and renders it unchecked, so a role added to ROLES
 * needs an entry as well.
 */
const ROLE_ICONS: Record<string, typeof SchoolIcon> = {
  student: SchoolIcon,
  parent: FamilyIcon,
  teacher: TeachingBoardIcon,
};

/** "/login": login and registration by phone and SMS code; moves on once a login exists. */
export function LoginScreen() {
  const store = useStore();
  const nav = useNavigation();
  const preload = usePreload();
  const api = useAtomValue(apiClientProvider);
  const auth = authProvider.of(store);
  // A ref rather than state: async code reads `current` after an await and sees the present value,
  // not the one from the render that started it.
  const shown = useStillShown();
  const sms = useSmsCodeSender(shown);
  // The initializer function runs on the first render only, so the screen keeps one SecureStorage
  // instead of constructing one per render.
  const [storage] = useState(() => new SecureStorage());
  useStartupUpdateCheck();
  // A plain number, so computing it again on each render does not defeat the memo of
  // BirthYearField.
  const currentYear = new Date().getFullYear();

  const [phone, setPhone] = useState('');
  const [code, setCode] = useState(AppConfig.devSmsCode);
  const [role, setRole] = useState<string>('student');
  // Kept while the parent role hides its control, so switching back to another role shows the tier
  // picked earlier.
  const [tier, setTier] = useState<string>(DEFAULT_ABILITY_TIER);
  // null means no year has been picked; register refuses that for a student and accepts it for the
  // other roles.
  const [birthYear, setBirthYear] = useState<number | null>(null);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Shared by login, register and the SMS sender, so one running request disables the buttons of
  // all three.
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<FormMessage | null>(null);
  const [termsOpen, setTermsOpen] = useState(false);
  const rememberDialog = useAskDialog<string, boolean>();
  const existedDialog = useAskDialog<number>();
  // Compared with null instead of tested for truth, because existedDialog is asked with a number
  // of children and a request of 0 is still an open dialog.
  const dialogOpen = termsOpen || rememberDialog.request !== null || existedDialog.request !== null;
  // Once mounted the dialogs stay, so a closing one plays its exit transition.
  const [dialogsMounted, setDialogsMounted] = useState(false);

  // Only ever sets the flag. The render condition also tests dialogOpen, so the first opening does
  // not have to wait for this effect.
  useEffect(() => {
    if (dialogOpen) setDialogsMounted(true);
  }, [dialogOpen]);

  // Reads auth.state when called, not when rendered, so a call made after the login request sees
  // the state that request left behind.
  const goNext = () => nav.go(nextLocationAfterLogin(auth.state));
  // The next screen's code loads while the user waits for the code or answers the dialog.
  const preloadNext = () => preload(nextLocationAfterLogin(auth.state));
  const showError = (text: string) => setMessage({ text, isError: true });
  const showNotice = (text: string) => setMessage({ text, isError: false });
  /** The user changed the form: an error about what it held goes; a notice (a code sent) stays. */
  const edited = useCallback(() => setMessage((shown) => (shown?.isError ? null : shown)), []);
  const editRole = useEditedSetter(setRole, edited);
  const editPhone = useEditedSetter(setPhone, edited);
  const editCode = useEditedSetter(setCode, edited);
  const editBirthYear = useEditedSetter(setBirthYear, edited);
  const editTier = useEditedSetter(setTier, edited);
  const editTermsAccepted = useEditedSetter(setTermsAccepted, edited);

  useEffect(() => {
    // A login restored from the store moves straight on; otherwise the remembered phone is offered.
    queueMicrotask(() => {
      void (async () => {
        await auth.restore();
        // The restore may finish after the user has left; going on would navigate away from
        // whatever screen is showing by then.
        if (!shown.current) return;
        if (auth.state.authenticated) {
          nav.go(nextLocationAfterLogin(auth.state));
          return;
        }
        const remembered = await storage.readRememberedAccount();
        // With nothing remembered the phone field is left as it is. The plain setter is used
        // because this is not an edit by the user.
        if (shown.current && remembered) setPhone(remembered);
      })();
    });
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /**
   * Consent is collected for a signed-in minor: without a login there is nobody to send the
   * guardian's code for, so the user is told to log in or register first.
   */
  function openConsentFlow() {
    // The role checked is that of the signed-in account, not the tile selected in the form, which
    // only says what would be registered.
    const state = auth.state;
    if (state.authenticated && state.role === 'student') nav.go('/consent');
    else showError('请先登录或注册学生账号，再进行监护人授权');
  }

  async function sendSmsCode() {
    // Trimmed first, so a field holding only spaces counts as empty and no request is sent.
    const trimmed = phone.trim();
    if (!trimmed) {
      showError('请先填写手机号');
      return;
    }
    setMessage(null);
    // The destination is guessed from the selected tile, since the login that would settle it has
    // not happened yet.
    preload(homeOfRole(role));
    // The request is passed as a function, so the sender decides when to run it and reports back
    // through the callbacks. It gets the plain setCode, so a code it fills in does not count as an
    // edit.
    await sms.send(() => api.post('/auth/sms/send', { phone: trimmed, purpose: 'register' }), {
      setBusy,
      setCode,
      // Both texts are notices, so they stay on screen while the user types the code.
      sent: (filled) =>
        showNotice(filled ? '验证码已发送（开发环境自动填入）' : '验证码已发送，请查收短信'),
      failed: showError,
    });
  }

  /** Offers to remember the phone, then goes next; a failure still goes next and reaches the caller. */
  async function rememberPhoneThenGoNext() {
    const trimmed = phone.trim();
    // With no phone there is nothing to remember, so the question is skipped. This return lies
    // before the try block and therefore has to navigate itself.
    if (!trimmed) {
      goNext();
      return;
    }
    try {
      // The wait is bounded so that slow storage cannot hold up a finished login; null then counts
      // as nothing remembered and the question is asked.
      const remembered = await withTimeout(
        storage.readRememberedAccount(),
        REMEMBERED_PHONE_WAIT_MS,
        null,
      );
      if (!shown.current) return;
      // No question for a phone already stored: with "13800138000" remembered, typing "
      // 13800138000 " trims to the same text and the finally block moves straight on.
      if (remembered === trimmed) return;
      const remember = await rememberDialog.ask(trimmed);
      if (!shown.current) return;
      // Only an explicit true stores the phone. Another answer, including a dialog closed without
      // one, deletes what was remembered before.
      if (remember === true) await storage.writeRememberedAccount(trimmed);
      else await storage.deleteRememberedAccount();
    } finally {
      // Also reached by the early returns above, which is how they navigate. The check keeps a
      // screen the user has left from doing so.
      if (shown.current) goNext();
    }
  }

  async function login() {
    // Fetched in parallel with the login, so the remember question can appear without a further
    // wait. The empty catch avoids an unhandled rejection; a later call tries the load again.
    void loadLoginDialogs().catch(() => undefined);
    setBusy(true);
    setMessage(null);
    try {
      await auth.login(phone.trim(), code.trim());
      // Must follow auth.login, because the location to preload is read from the auth.state it
      // updates.
      preloadNext();
      // Awaited so that busy stays true while the dialog is open, and so that a storage failure
      // reaches the catch below.
      if (shown.current) await rememberPhoneThenGoNext();
    } catch (error) {
      if (shown.current) showError(errorText(error));
    } finally {
      if (shown.current) setBusy(false);
    }
  }

  async function register() {
    // Both checks come before busy is set and before any request, so a refused form stays usable
    // and shows just the message.
    if (!termsAccepted) {
      showError('请先阅读并勾选同意《注册须知》');
      return;
    }
    if (role === 'student' && birthYear === null) {
      showError('请选择出生年份（未成年人保护与监护人授权需要）');
      return;
    }
    void loadLoginDialogs().catch(() => undefined);
    setBusy(true);
    setMessage(null);
    try {
      // Year, band and tier travel whatever the role: a year picked before switching away
      // from "student" is still sent, and a parent sends the tier the hidden control holds.
      const ageBand =
        birthYear === null ? '' : ageBandForBirthYear(birthYear, new Date().getFullYear());
      // The phone and code are trimmed here because the fields keep exactly what was typed.
      const reply = await auth.register(phone.trim(), ageBand, tier, birthYear, role, code.trim());
      preloadNext();
      if (!shown.current) return;
      // Awaited before the remember question so that the two dialogs appear one after the other.
      // An existing account is not an error here: the flow continues as for a new one.
      if (reply.accountExisted === true) await existedDialog.ask(reply.boundChildren);
      if (shown.current) await rememberPhoneThenGoNext();
    } catch (error) {
      if (shown.current) showError(errorText(error));
    } finally {
      if (shown.current) setBusy(false);
    }
  }

  return (
    <>
      <AccountPage title="登录" gutter={3}>
        <LoginIntro />

        <RoleTiles role={role} onSelect={editRole} />

        <PhoneField phone={phone} onPhone={editPhone} />
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <SmsCodeField code={code} onCode={editCode} />
          <Button
            variant="outlined"
            onClick={() => void sendSmsCode()}
            disabled={sms.seconds !== 0 || busy}
            sx={{ flexShrink: 0, minWidth: 112, height: 56, whiteSpace: 'nowrap' }}
          >
            {smsButtonLabel(sms.seconds)}
          </Button>
        </Stack>

        {message !== null && (
          <Typography role="status" sx={{ color: 'error.main', fontSize: 14 }}>
            {message.text}
          </Typography>
        )}

        {role === 'student' && <BirthYearField birthYear={birthYear} onBirthYear={editBirthYear} currentYear={currentYear} />}

        {role !== 'parent' && <AbilityTierField tier={tier} onTier={editTier} />}

        <TermsRow accepted={termsAccepted} onAccepted={editTermsAccepted} onOpenTerms={setTermsOpen} />

        <Button
          variant="contained"
          size="large"
          disabled={busy}
          onClick={() => void login()}
          sx={{ height: 48, fontSize: 16 }}
          aria-label="登录"
        >
          {busy ? <CircularProgress size={22} color="inherit" /> : '登录'}
        </Button>
        <Button
          variant="outlined"
          size="large"
          disabled={busy}
          onClick={() => void register()}
          sx={{ height: 48, fontSize: 16 }}
        >
          注册为{roleLabel(role)}
        </Button>

        <Divider />
        <Stack sx={{ alignItems: 'center' }} spacing={0.5}>
          <Button onClick={openConsentFlow}>监护人授权流程</Button>
          <Button onClick={() => nav.go('/legal')} sx={{ fontSize: 12, color: 'text.secondary' }}>
            隐私政策与备案信息
          </Button>
        </Stack>
      </AccountPage>

      {(dialogsMounted || dialogOpen) && (
        // Kept out of the start chunk and fetched on the taps that may open one: login and
        // register fetch it alongside their request, the terms link on its pointerdown.
        <Suspense fallback={null}>
          <LoginDialogs
            termsOpen={termsOpen}
            onTermsClose={() => setTermsOpen(false)}
            onTermsAccept={() => {
              setTermsOpen(false);
              setTermsAccepted(true);
              // Accepting in the dialog counts as an edit, so an error such as the one asking to
              // tick the terms disappears together with its cause.
              edited();
            }}
            rememberPhone={rememberDialog.request}
            onRemember={(remember) => rememberDialog.answer(remember)}
            existedChildren={existedDialog.request}
            onExistedClose={() => existedDialog.answer()}
          />
        </Suspense>
      )}
    </>
  );
}

const RoleTiles = memo(function RoleTiles({ role, onSelect }: { role: string; onSelect: (role: string) => void }) {
  // The theme comes from context, so a theme change renders the tiles again even though their
  // props are unchanged.
  const { tokens } = useTheme();
  const primary = tokens.primary;
  return (
    <Stack direction="row" spacing={1.5} role="radiogroup" aria-label="选择身份">
      {ROLES.map((r) => {
        // The tiles hold no selection of their own; the role prop alone decides which one is drawn
        // and announced as checked.
        const selected = r === role;
        const Icon = ROLE_ICONS[r];
        return (
          <ButtonBase
            key={r}
            role="radio"
            aria-checked={selected}
            onClick={() => onSelect(r)}
            sx={{
              flex: 1,
              flexDirection: 'column',
              gap: 0.75,
              py: 1.5,
              borderRadius: '12px',
              border: `1px solid ${selected ? primary : tokens.outline}`,
              // The second unit of the selected border is drawn inside, so tiles never shift.
              boxShadow: selected ? `inset 0 0 0 1px ${primary}` : 'none',
              bgcolor: selected ? tokens.primarySoft : 'transparent',
            }}
          >
            <Icon sx={{ fontSize: 30, color: selected ? primary : tokens.textHint }} />
            <Typography sx={{ fontSize: 15, fontWeight: selected ? 700 : 400 }}>
              {roleLabel(r)}
            </Typography>
          </ButtonBase>
        );
      })}
    </Stack>
  );
});

// The screen's parts, each rendered again only when its own value changes: a keystroke, the
// SMS countdown's tick or a tap on "登录" must not render the whole form again.

const LoginIntro = memo(function LoginIntro() {
  // Takes no props, so renders of LoginScreen do not reach it.
  return (
    <>
      <Box>
        <Typography component="p" sx={{ fontSize: 32, fontWeight: 700, lineHeight: 1.2 }}>
          Lumio
        </Typography>
        <Typography sx={{ mt: 1, color: 'text.secondary' }}>
          有人陪、能聊、好玩，学习在关系里自然发生。
        </Typography>
      </Box>
      <Divider />
      <Box>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          其他方式：手机号验证码（开发环境）
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>选择身份注册</Typography>
      </Box>
    </>
  );
});

const PhoneField = memo(function PhoneField({
  phone,
  onPhone,
}: {
  /**
   * The text as typed, spaces included; the handlers in LoginScreen trim it when they use it.
   */
  phone: string;
  onPhone: (phone: string) => void;
}) {
  return (
    <TextField
      label="手机号"
      value={phone}
      onChange={(e) => onPhone(e.target.value)}
      slotProps={{ htmlInput: { inputMode: 'tel', autoComplete: 'tel' } }}
      type="tel"
      fullWidth
    />
  );
});

const SmsCodeField = memo(function SmsCodeField({
  code,
  onCode,
}: {
  code: string;
  onCode: (code: string) => void;
}) {
  // The one-time-code hint lets browsers that support it offer the code from a received SMS.
  return (
    <TextField
      label="短信验证码"
      value={code}
      onChange={(e) => onCode(e.target.value)}
      slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'one-time-code' } }}
      sx={{ flex: 1 }}
    />
  );
});

const BirthYearField = memo(function BirthYearField({
  birthYear,
  onBirthYear,
  currentYear,
}: {
  birthYear: number | null;
  onBirthYear: (year: number) => void;
  currentYear: number;
}) {
  return (
    <Box>
      <Typography sx={{ fontSize: 14, mb: 1 }}>出生年份（未成年人保护与监护人授权需要）</Typography>
      <TextField
        select
        fullWidth
        value={birthYear ?? ''}
        onChange={(e) => onBirthYear(Number(e.target.value))}
        slotProps={{
          select: {
            displayEmpty: true,
            // Called for the blank value too because of displayEmpty, which is how the hint
            // appears while birthYear is null. A picked 2012 is shown as "2012 年".
            renderValue: (value) =>
              value === '' ? (
                <Box component="span" sx={{ color: 'text.disabled' }}>
                  请选择出生年份
                </Box>
              ) : (
                `${String(value)} 年`
              ),
            MenuProps: { slotProps: { paper: { sx: { maxHeight: 320 } } } },
          },
          htmlInput: { 'aria-label': '出生年份' },
        }}
      >
        {birthYearOptions(currentYear).map((year) => (
          <MenuItem key={year} value={year}>
            {year} 年
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
});

const AbilityTierField = memo(function AbilityTierField({
  tier,
  onTier,
}: {
  tier: string;
  onTier: (tier: string) => void;
}) {
  return (
    <Box>
      <Typography sx={{ fontSize: 14, mb: 1 }}>注册能力档（P1.5 等级对齐，默认 基础）</Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        value={tier}
        onChange={(_, next: string | null) => {
          // An exclusive group reports null when the selected button is pressed again. Ignoring it
          // keeps one tier selected at all times.
          if (next !== null) onTier(next);
        }}
      >
        {ABILITY_TIERS.map((t) => (
          <ToggleButton key={t} value={t} sx={{ fontSize: 15, py: 1 }}>
            {t}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
});

const TermsRow = memo(function TermsRow({
  accepted,
  onAccepted,
  onOpenTerms,
}: {
  accepted: boolean;
  /**
   * Takes a value or an updater: the checkbox passes its new state, while the sentence beside it
   * passes a function that flips the current one.
   */
  onAccepted: (update: boolean | ((accepted: boolean) => boolean)) => void;
  /**
   * Receives the state setter directly, because opening the terms does not edit the form and must
   * not clear an error.
   */
  onOpenTerms: (open: boolean) => void;
}) {
  return (
    <Stack direction="row" sx={{ alignItems: 'center', ml: -1.5 }}>
      <Checkbox
        checked={accepted}
        onChange={(e) => onAccepted(e.target.checked)}
        slotProps={{ input: { 'aria-label': '同意注册须知' } }}
      />
      <Typography sx={{ fontSize: 14 }}>
        <Box component="span" onClick={() => onAccepted((v) => !v)} sx={{ cursor: 'pointer' }}>
          我已阅读并同意{' '}
        </Box>
        <Box
          component="button"
          type="button"
          onPointerDown={() => void loadLoginDialogs().catch(() => undefined)}
          onClick={() => onOpenTerms(true)}
          sx={{
            p: 0,
            // A link inside the sentence is still a control: as tall as the row's checkbox.
            minHeight: 48,
            verticalAlign: 'middle',
            border: 0,
            background: 'none',
            font: 'inherit',
            color: 'primary.main',
            textDecoration: 'underline',
            cursor: 'pointer',
          }}
        >
          《注册须知》
        </Box>
      </Typography>
    </Stack>
  );
});
