/*
 * Draws the companion card in three layers: a gate that decides whether there is a card at all,
 * the card that loads the data of one student, and the streak row that can change it. Mode, streak
 * and challenge come from separate cells, so one can fail while the others still show. A check-in
 * doesn't edit the streak on the page; it invalidates the streak's cell, and the new value comes
 * down through the props.
 */
import { useState } from 'react';
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { AsyncValue, useAsyncCell, useNotifierState } from '../../app/cells';
import { effectiveStudentIdProvider } from '../../app/providers/authProviders';
import { dailyChallengeProvider, modeLimitProvider, streakProvider } from '../../app/providers/companionCardProviders';
import { companionComplianceProvider, companionRepositoryProvider } from '../../app/providers/companionProviders';
import { useTokens } from '../../app/theme/useTokens';
import { useStillShown } from '../auth/screenHooks';
import { EmojiEventsIcon, ExpandLessIcon, ExpandMoreIcon, WhatshotIcon } from '../../widgets/icons';
import { useTransientMessage } from '../../widgets/useTransientMessage';
import { companionCardSx } from './companionCardSx';
import { DailyChallengeQuiz } from './DailyChallengeQuiz';
import { modeLabel, type CompanionStreak } from './gamificationModels';

const CHECKIN_DONE_MS = 2000;
const CHECKIN_FAILED_MS = 3000;

/**
 * "今日陪伴" above the chat: the companion mode, the check-in streak and today's challenge of
 * the effective student. Collapsing it only hides its parts; nothing is fetched again.
 */
export function CompanionGamificationCard() {
  const compliance = useNotifierState(companionComplianceProvider);
  const studentId = useAtomValue(effectiveStudentIdProvider);
  // Both hooks stand above this return, as React needs the same hooks on each render. Returning
  // null unmounts the inner card, so one that had been collapsed is open again when it comes back.
  if (compliance.closed || studentId === null) return null;
  return <GamificationCardFor studentId={studentId} />;
}

/**
 * Gets an id that can't be null, so the cells are looked up without a check. They are read here
 * and not in the collapsible parts, which keeps them in use while the card is collapsed.
 */
function GamificationCardFor({ studentId }: { studentId: number }) {
  const tokens = useTokens();
  const [expanded, setExpanded] = useState(true);
  // The message bar is drawn outside the collapsible part, so collapsing the card doesn't take a
  // check-in message away.
  const { show, messageBar } = useTransientMessage();
  const mode = AsyncValue.shownValue(useAsyncCell(modeLimitProvider(studentId)));
  const streak = AsyncValue.shownValue(useAsyncCell(streakProvider(studentId)));
  // Null and undefined differ here: null is a loaded answer, no challenge today, and brings the
  // sentence saying so; undefined draws neither the sentence nor the quiz.
  const challenge = AsyncValue.shownValue(useAsyncCell(dailyChallengeProvider(studentId)));
  return (
    <Box role="region" aria-label="今日陪伴" sx={{ ...companionCardSx(tokens), mx: 1.5, my: 1, flexShrink: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <EmojiEventsIcon sx={{ color: tokens.trophyIcon, fontSize: 22 }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: tokens.textPrimary, flex: 1 }}>
          今日陪伴
        </Typography>
        {mode && (
          <Box
            component="span"
            sx={{
              fontSize: 12,
              px: 1,
              py: '2px',
              borderRadius: '6px',
              color: tokens.textPrimary,
              bgcolor: mode.isPrimaryGuarded ? tokens.primarySoft : tokens.modeAutonomousGround,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              maxWidth: 140,
            }}
          >
            {modeLabel(mode.mode)}
          </Box>
        )}
        <Tooltip title={expanded ? '收起' : '展开'}>
          <IconButton aria-label={expanded ? '收起' : '展开'} onClick={() => setExpanded((v) => !v)} sx={{ width: 48, height: 48, my: -1, mr: -1 }}>
            {expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
          </IconButton>
        </Tooltip>
      </Box>
      {expanded && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1 }}>
          {streak && <StreakRow studentId={studentId} streak={streak} show={show} />}
          {challenge === null && (
            <Typography sx={{ fontSize: 14, color: tokens.textSecondary }}>今天暂时没有可挑战的卡点，先把今天的计划啃完吧～</Typography>
          )}
          {challenge && <DailyChallengeQuiz challenge={challenge} />}
        </Box>
      )}
      {messageBar}
    </Box>
  );
}

interface StreakRowProps {
  readonly studentId: number;
  readonly streak: CompanionStreak;
  readonly show: (text: string, forMs?: number) => void;
}

/** Days in a row and today's check-in; the streak is reloaded after every check-in, failed or not. */
function StreakRow({ studentId, streak, show }: StreakRowProps) {
  const tokens = useTokens();
  // The click handler runs outside rendering, where hooks can't be called, so it reaches the
  // repository and the streak's cell through the store.
  const store = useStore();
  const [busy, setBusy] = useState(false);
  const shown = useStillShown();

  const checkin = async () => {
    // Set before the request starts, so the button is disabled while it runs and a second click
    // can't send another check-in.
    setBusy(true);
    try {
      // The returned reply is dropped, as the count shown comes from the reload. A reply that
      // can't be read throws too, so landing in the catch doesn't prove that the day wasn't
      // counted.
      await store.get(companionRepositoryProvider).checkin(studentId);
      show('签到成功 ✅ 继续加油～', CHECKIN_DONE_MS);
    } catch (failure) {
      show(`签到失败：${String(failure)}`, CHECKIN_FAILED_MS);
    }
    if (!shown.current) return;
    // The row shows "今日已签到 ✓" once the backend says so, not on the reply alone.
    streakProvider(studentId).invalidate(store);
    // After a failure this gives the button back for another try; once the reloaded streak says
    // checked in, the text takes the button's place.
    setBusy(false);
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }}>
      <WhatshotIcon sx={{ color: tokens.streakFlame, fontSize: 22 }} />
      <Typography sx={{ fontWeight: 600, fontSize: 15, color: tokens.textPrimary, flex: 1 }}>{`连续打卡 ${streak.currentStreak} 天`}</Typography>
      {streak.checkedInToday ? (
        <Typography sx={{ color: tokens.success, fontSize: 14, fontWeight: 600 }}>今日已签到 ✓</Typography>
      ) : (
        <Button variant="outlined" size="small" disabled={busy} onClick={() => void checkin()} sx={{ minHeight: 48, minWidth: 72 }}>
          {busy ? <CircularProgress size={18} aria-label="签到中" /> : '签到'}
        </Button>
      )}
    </Box>
  );
}
