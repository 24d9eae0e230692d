/*
 * Loads one stored session by its route id, lists its items and settings, and sends the
 * confirmation that leads to playback. The load runs from the mount effect and fills `detail` or
 * `errorText`; `confirm` reports its own failure in the same error box. Both check the `open` ref
 * after their wait, so a late reply does not touch a page that is gone. Confirming works from the
 * route id and not from the loaded detail, which is why the buttons stay usable after a failed
 * load.
 */
import { useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { Box, Button, Card, Chip, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useNavigation } from '../../app/router/navigation';
import { useTokens } from '../../app/theme/useTokens';
import { CentredProgress } from '../../widgets/CentredProgress';
import { ArrowBackIcon, CheckIcon, RepeatIcon, SpeedIcon, TimerIcon, VisibilityIcon } from '../../widgets/icons';
import { Note } from '../../widgets/Note';
import { TitledPage } from '../../widgets/TitledPage';
import { DictationErrorBox } from './DictationErrorBox';
import { badgeNumberColour, badgeOpacity, readingLine, settingsChips } from './dictationConfirmRules';
import type { SessionDetail } from './dictationModels';
import { dictationRepositoryProvider } from './providers';

const BADGE_SIZE = 28;
/**
 * Where the page leads when there is no history to return to, both for `back` and as the title
 * bar's fallback.
 */
const HOME = '/study/dictation/home';

/**
 * The second step of word dictation at "/study/dictation/confirm/:sessionId": the session as
 * the backend stored it, every item numbered with its settings, to be checked before playback.
 * "返回修改" goes back to the home page and its list; confirming opens playback above this page.
 * The session is loaded once per opening, not again when the page comes back into view.
 */
export function DictationConfirmScreen({ sessionId }: { sessionId: number }) {
  const tokens = useTokens();
  const navigation = useNavigation();
  const repository = useAtomValue(dictationRepositoryProvider);
  // Null while loading and also after a failed load; `loading` tells the two apart.
  const [detail, setDetail] = useState<SessionDetail | null>(null);
  const [loading, setLoading] = useState(true);
  const [confirming, setConfirming] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // True between the effect's run and its cleanup. It is a ref because the async steps must read
  // the value of the moment, not the one captured when they began, and changing it needs no
  // render.
  const open = useRef(false);
  // Outlives a cleanup and second run of the effect, as React's StrictMode does in development, so
  // the session is requested once.
  const started = useRef(false);

  useEffect(() => {
    // Set on each run, before the `started` check: after a cleanup and rerun no new request is
    // sent, and the reply to the first one must still be accepted.
    open.current = true;
    if (!started.current) {
      started.current = true;
      repository
        .getSession(sessionId)
        .then((loaded) => {
          if (open.current) setDetail(loaded);
        })
        .catch((error: unknown) => {
          // The error is turned into text as it stands, so an `ApiException` shows its code and
          // status as well as its message.
          if (open.current) setErrorText('加载失败：' + String(error));
        })
        .finally(() => {
          // Runs after success and failure alike. Without it a failed load would leave the spinner
          // up and hide the error box, which is drawn only once loading is over.
          if (open.current) setLoading(false);
        });
    }
    return () => {
      open.current = false;
    };
  }, [repository, sessionId]);

  // Disables the button for the length of the request, while 返回修改 stays enabled. Failures are
  // caught here and shown in the page, so the click handler can drop the returned promise.
  const confirm = async () => {
    setConfirming(true);
    try {
      await repository.confirm(sessionId);
      // Skipped when the page was left during the request, so a late reply does not pull the user
      // into playback. The push is not awaited, so `confirming` is reset straight away.
      if (open.current) void navigation.push(`/study/dictation/play/${encodeURIComponent(String(sessionId))}`);
    } catch (error) {
      if (open.current) setErrorText('确认失败：' + String(error));
    } finally {
      // Also needed after success: this page stays beneath playback, and its button must work
      // again when the user returns.
      if (open.current) setConfirming(false);
    }
  };
  // Pops when there is a page to return to; opened directly by its address, the page has none and
  // goes to the home page instead.
  const back = () => (navigation.canPop() ? navigation.pop() : navigation.go(HOME));

  // This early return stands below the hooks, because React needs them to run in the same order on
  // each render.
  if (loading) {
    return (
      <TitledPage title="听写确认" fallback={HOME}>
        <CentredProgress />
      </TitledPage>
    );
  }

  // After a failed load `detail` is null, so the page shows a count of 0, an empty list and no
  // settings group, with the error box and both buttons still there.
  const items = detail?.items ?? [];
  const chips = detail ? settingsChips(detail.session) : null;
  return (
    <TitledPage title="听写确认" fallback={HOME}>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.25, p: 2 }}>
          <Note tone="primary" icon={<VisibilityIcon sx={{ fontSize: 20 }} />}>
            <Typography sx={{ fontSize: 14 }}>请核对以下 {items.length} 个听写内容，有误可返回修改</Typography>
          </Note>
          <Box component="ol" aria-label="听写内容" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {items.map((item, index) => {
              // Gives nothing to show when the reading adds nothing, as for 柳树 read as 柳树; the
              // second line of the row is then left out.
              const reading = readingLine(item);
              // Depends on the 1-based position and the number of items. The same value goes into
              // the circle's background and into the choice of the number's colour, so the two
              // must be changed together.
              const opacity = badgeOpacity(index + 1, items.length);
              // The row key joins the item id with the index, so two items carrying the same id
              // still get distinct keys.
              return (
                <Card component="li" key={`${item.itemId}-${index}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, borderRadius: '12px' }}>
                  <Box
                    aria-hidden="true"
                    data-testid="item-badge"
                    sx={{
                      width: BADGE_SIZE,
                      height: BADGE_SIZE,
                      flexShrink: 0,
                      borderRadius: '50%',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      bgcolor: alpha(tokens.primary, opacity),
                      color: badgeNumberColour(tokens.surface, tokens.primary, opacity, tokens.onPrimary, tokens.primaryDark),
                      fontSize: 14,
                      fontWeight: 700,
                    }}
                  >
                    {index + 1}
                  </Box>
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ fontSize: 17, fontWeight: 600, overflowWrap: 'anywhere' }}>{item.content}</Typography>
                    {reading && <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>{reading}</Typography>}
                  </Box>
                </Card>
              );
            })}
          </Box>
          {chips && (
            <Box role="group" aria-label="播报设置" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, p: 1.5, borderRadius: '12px', bgcolor: tokens.surface }}>
              <Chip icon={<SpeedIcon />} label={chips.speed} variant="outlined" />
              <Chip icon={<RepeatIcon />} label={chips.repeats} variant="outlined" />
              <Chip icon={<TimerIcon />} label={chips.interval} variant="outlined" />
            </Box>
          )}
          {errorText && <DictationErrorBox text={errorText} />}
        </Box>
        <Box
          sx={{
            flexShrink: 0,
            display: 'flex',
            gap: 1.5,
            px: 2,
            pt: 1.5,
            pb: 'calc(12px + env(safe-area-inset-bottom))',
            bgcolor: tokens.surface,
            boxShadow: tokens.barShadow,
          }}
        >
          <Button variant="outlined" startIcon={<ArrowBackIcon />} onClick={back} sx={{ flex: 1, minHeight: 48, px: 1 }}>
            返回修改
          </Button>
          <Button
            variant="contained"
            disabled={confirming}
            startIcon={confirming ? <CircularProgress size={18} sx={{ color: tokens.onSuccess }} /> : <CheckIcon />}
            onClick={() => void confirm()}
            sx={{
              flex: 2,
              minHeight: 48,
              bgcolor: tokens.success,
              color: tokens.onSuccess,
              '&:hover': { bgcolor: tokens.success },
              '&.Mui-disabled': { bgcolor: alpha(tokens.success, 0.6), color: tokens.onSuccess },
            }}
          >
            {confirming ? '确认中…' : '确认无误，开始听写'}
          </Button>
        </Box>
      </Box>
    </TitledPage>
  );
}
