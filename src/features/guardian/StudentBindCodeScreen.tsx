import { useCallback, useEffect, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { authRepositoryProvider, currentStudentIdProvider } from '../../app/providers/authProviders';
import { useNavigation } from '../../app/router/navigation';
import { recordCrash, ZONE_ERROR_TAG } from '../../core/infra/crashGuard';
import { clipboardTextWriter } from '../../platform/clipboardText';
import { ContentCopyIcon, RefreshIcon } from '../../widgets/icons';
import { useStillShown } from '../auth/screenHooks';
import { LoadFailure } from '../../widgets/LoadFailure';
import { TitledPage } from '../../widgets/TitledPage';
import { BIND_MESSAGE_MS, failureReason } from './studentBindTexts';
import { useTransientMessage } from '../../widgets/useTransientMessage';

const CODE_LETTER_SPACING_PX = 10;

/**
 * "/me/bind-code": the six-character code a guardian enters to ask for binding. One code is
 * generated on opening, another on "重试" / "重新生成"; a code already shown stays copyable
 * while the next one loads or after it failed. Also where the consent flow sends a student who
 * still has no guardian, so it offers the way on into the app.
 */
export function StudentBindCodeScreen() {
  const store = useStore();
  const navigation = useNavigation();
  const repository = useAtomValue(authRepositoryProvider);
  const shown = useStillShown();
  const { show, messageBar } = useTransientMessage(BIND_MESSAGE_MS, { liftedAboveTabBar: false });
  const [code, setCode] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Each new code replaces the previous one on the backend: only the latest request may land,
  // or a slow earlier reply would put a code on screen that no longer binds.
  const latestRequest = useRef(0);

  const generate = useCallback(async () => {
    const request = ++latestRequest.current;
    const current = () => shown.current && request === latestRequest.current;
    setLoading(true);
    setError(null);
    try {
      const reply = await repository.getBindCode(store.get(currentStudentIdProvider));
      if (current()) setCode(reply.code);
    } catch (failure) {
      if (current()) setError(failureReason(failure));
    } finally {
      if (current()) setLoading(false);
    }
  }, [repository, shown, store]);

  useEffect(() => {
    void generate();
  }, [generate]);

  async function copy() {
    if (code === null) return;
    try {
      await clipboardTextWriter.writeText(code);
    } catch (failure) {
      // A refused clipboard has no message of its own on this page: recorded like any
      // uncaught failure, and never followed by "copied".
      recordCrash(ZONE_ERROR_TAG, failure);
      return;
    }
    if (shown.current) show('已复制绑定码');
  }

  return (
    <TitledPage title="我的绑定码">
      <Stack spacing={2} sx={{ px: 3, pt: 3, pb: 4 }}>
        <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700 }}>
          生成绑定码
        </Typography>
        <Typography sx={{ fontSize: 15, lineHeight: 1.6, color: 'text.secondary' }}>
          将 6 位绑定码告诉孩子家长，对方输码后即向你发起绑定；你在「绑定请求」中确认后生效。绑定码 24 小时内有效。
        </Typography>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress aria-label="正在生成绑定码" />
          </Box>
        ) : error !== null ? (
          <LoadFailure text={error} onRetry={() => void generate()} />
        ) : code !== null ? (
          <Box
            sx={(theme) => ({
              bgcolor: theme.tokens.primarySoft,
              color: theme.tokens.primaryDark,
              borderRadius: '20px',
              py: 3.5,
              px: 2,
              textAlign: 'center',
            })}
          >
            <Typography
              aria-label="绑定码"
              sx={{
                fontSize: 44,
                fontWeight: 800,
                lineHeight: 1.2,
                letterSpacing: `${CODE_LETTER_SPACING_PX}px`,
                // The spacing also follows the last letter: the same on the left keeps it centred.
                pl: `${CODE_LETTER_SPACING_PX}px`,
                fontVariantNumeric: 'tabular-nums',
                overflowWrap: 'anywhere',
              }}
            >
              {code}
            </Typography>
          </Box>
        ) : null}
        {code !== null && (
          <Stack spacing={1.5} sx={{ pt: 1 }}>
            <Button variant="contained" size="large" startIcon={<ContentCopyIcon />} onClick={() => void copy()}>
              复制绑定码
            </Button>
            <Button variant="outlined" size="large" startIcon={<RefreshIcon />} onClick={() => void generate()}>
              重新生成
            </Button>
            <Button variant="text" size="large" onClick={() => navigation.go('/study')}>
              稍后绑定，先进入学习
            </Button>
          </Stack>
        )}
      </Stack>
      {messageBar}
    </TitledPage>
  );
}
