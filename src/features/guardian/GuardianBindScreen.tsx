/*
 * Renders the form for a bind code and runs the one request behind it. Typed text stays in local
 * state exactly as entered and is turned into the code to send at submit time. Success marks the
 * shared list of children stale and then opens the children page with a message in the navigation
 * extra; failure becomes a line under the field. Since the parent may leave during the request,
 * state changes and navigation after the await depend on the page still being shown.
 */
import { useState, type FormEvent } from 'react';
import { ErrorLine } from '../../widgets/ErrorLine';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, ButtonBase, CircularProgress, Divider, TextField, Typography } from '@mui/material';
import { authRepositoryProvider } from '../../app/providers/authProviders';
import { guardianChildrenProvider } from '../../app/providers/guardianProviders';
import { useNavigation } from '../../app/router/navigation';
import { ChevronRightIcon, HelpOutlineIcon } from '../../widgets/icons';
import { useStillShown } from '../auth/screenHooks';
import type { ChildrenPageNotice } from './GuardianChildrenScreen';
import { GuardianTopBar } from './GuardianTopBar';
import { BIND_CODE_MAX_LENGTH, BIND_SENT_TEXT, EMPTY_CODE_TEXT, bindFailureText, codeToSend } from './guardianBindTexts';

/**
 * "/guardian/bind": the parent enters the six-character code the child generated and sends a
 * bind request; it takes effect once the child accepts it. A refusal keeps the code in the
 * field so it can be corrected.
 */
export function GuardianBindScreen() {
  const store = useStore();
  const navigation = useNavigation();
  const repository = useAtomValue(authRepositoryProvider);
  // Read through `.current` after the await, so it tells whether the page is shown at that moment
  // and not when the request began.
  const shown = useStillShown();
  // The raw text, blanks included; the counter and the length limit work on this and not on the
  // code that is sent.
  const [typed, setTyped] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Serves the form's submit event, so the button and the Enter key take the same path and meet
  // the same checks.
  async function submit(event?: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // code and the running request.
    event?.preventDefault();
    // Drops a submit that arrives while a request is running, so one code is not sent twice; the
    // disabled button is the visible half of the same rule.
    if (submitting) return;
    // Null means that nothing is left to send: three spaces give null and stop here without a
    // request, while " zz9 " gives "zz9".
    const code = codeToSend(typed);
    if (code === null) {
      setError(EMPTY_CODE_TEXT);
      return;
    }
    setSubmitting(true);
    // Clears the text of the previous attempt, so an old refusal is not shown beside the spinner
    // of the new one.
    setError(null);
    try {
      await repository.bindByCode(code);
      // Comes after the request has succeeded and before the shown check: the cached list is
      // dropped even if the parent has left the page, and the children page does not open on the
      // old one.
      guardianChildrenProvider.invalidate(store);
      if (shown.current) {
        // Typed as the children page's own notice, so a renamed key fails to compile instead of
        // silently losing the message there.
        const notice: ChildrenPageNotice = { notice: BIND_SENT_TEXT };
        navigation.go('/guardian/children', notice);
      }
    } catch (failure) {
      // The typed code is left untouched, so the parent can correct it and send again.
      if (shown.current) setError(bindFailureText(failure));
    } finally {
      // Runs after success and failure alike, so the button cannot stay disabled on a page that
      // remains open.
      if (shown.current) setSubmitting(false);
    }
  }

  return (
    <Box sx={{ flex: 1, height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      {/* Opened by a `go`, so nothing lies below: back leads to the children page. */}
      <GuardianTopBar title="绑定孩子" backTo="/guardian/children" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => void submit(event)}
          sx={{ px: 3, pt: 3, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
            输入孩子的绑定码
          </Typography>
          <Typography sx={{ fontSize: 14, color: 'text.secondary', lineHeight: 1.7 }}>
            让孩子在「我的 → 生成绑定码」处获取 6 位码后填入，提交后由孩子端确认即生效。
          </Typography>
          <TextField
            label="6 位绑定码"
            placeholder="如 A1B2C3"
            value={typed}
            onChange={(e) => {
              // `maxLength` limits what the user enters, while the slice also bounds a longer
              // value that reaches the handler another way: "A1B2C3D4" is stored as "A1B2C3".
              // Blanks count towards the six.
              setTyped(e.target.value.slice(0, BIND_CODE_MAX_LENGTH));
              // An error about the code goes once the code is changed.
              setError(null);
            }}
            helperText={`${typed.length}/${BIND_CODE_MAX_LENGTH}`}
            autoComplete="off"
            slotProps={{
              htmlInput: {
                maxLength: BIND_CODE_MAX_LENGTH,
                autoCapitalize: 'characters',
                autoCorrect: 'off',
                spellCheck: false,
                style: { letterSpacing: '0.2em', fontSize: 18 },
              },
              formHelperText: { sx: { textAlign: 'right', mr: 0 } },
            }}
          />
          {error !== null && (
            <ErrorLine text={error} sx={{ mt: -1 }} />
          )}
          <Button
            type="submit"
            variant="contained"
            size="large"
            disabled={submitting}
            aria-label="发送绑定请求"
            aria-busy={submitting}
            sx={{ py: 1.25 }}
          >
            {submitting ? <CircularProgress size={22} color="inherit" aria-label="正在发送" /> : '发送绑定请求'}
          </Button>
          <Divider sx={{ my: 1 }} />
          <ButtonBase
            onClick={() => navigation.go('/guardian/children')}
            sx={{ display: 'flex', alignItems: 'center', gap: 2, textAlign: 'left', borderRadius: 2, px: 1, py: 1.5 }}
          >
            <HelpOutlineIcon sx={{ color: 'text.secondary' }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 16, fontWeight: 500 }}>还没有绑定码？</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.25 }}>
                先进入监护视图，稍后在「我的孩子」随时输码绑定
              </Typography>
            </Box>
            <ChevronRightIcon sx={{ color: 'text.secondary' }} />
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}
