/*
 * Takes a free-text answer to the daily challenge, submits it and shows the outcome. The phase
 * drives the view: answering moves to submitting, then to done, or back to answering after a
 * failure that can be retried. A success keeps the reply in local state and invalidates the
 * student's challenge and streak, so other views of them reload. The done view shows if either the
 * phase or the challenge says so, which keeps the reply visible when the reloaded challenge
 * arrives as completed.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, Button, TextField, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useNotifierState } from '../../app/cells';
import { effectiveStudentIdProvider } from '../../app/providers/authProviders';
import { dailyChallengeProvider, streakProvider } from '../../app/providers/companionCardProviders';
import { companionComplianceProvider, companionRepositoryProvider } from '../../app/providers/companionProviders';
import { useTokens } from '../../app/theme/useTokens';
import { CheckCircleIcon, FlagIcon } from '../../widgets/icons';
import { challengeFailure, challengeStreakLine } from './dailyChallengeRules';
import type { DailyChallenge, DailyChallengeCompleteResp } from './dailyChallengeModels';

/**
 * Nothing leads out of 'done'; only a fresh mount starts again at 'answering'.
 */
export type ChallengePhase = 'answering' | 'submitting' | 'done';

export interface DailyChallengeQuizProps {
  readonly challenge: DailyChallenge;
}

/**
 * Today's challenge, answered in the student's own words. Its phase, answer and outcome live
 * as long as the view keeps its place in the card; a challenge the backend reports completed
 * shows the done line only.
 */
export function DailyChallengeQuiz({ challenge }: DailyChallengeQuizProps) {
  const tokens = useTokens();
  const store = useStore();
  const compliance = useNotifierState(companionComplianceProvider);
  const [phase, setPhase] = useState<ChallengePhase>('answering');
  const [answer, setAnswer] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [reply, setReply] = useState<DailyChallengeCompleteResp | null>(null);
  // Tells the code after the await whether the view is still mounted. The effect sets it to true
  // again because React's strict mode runs the cleanup once and then the effect anew; the initial
  // value alone would leave it false from then on.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Placed after the hooks so that they run in the same order on each render. The component stays
  // mounted while it renders nothing, so a half-written answer is still there if compliance opens
  // again.
  if (compliance.closed) return null;

  // The same trimmed value gates the button and is sent. For example, three spaces trim to an
  // empty string, which counts as no answer.
  const trimmed = answer.trim();

  const complete = async () => {
    // Repeats the button's disabled condition, so a call in any other phase or with a blank answer
    // sends nothing.
    if (phase !== 'answering' || trimmed === '') return;
    const studentId = store.get(effectiveStudentIdProvider);
    // Without a student there is nobody to record the answer for. The phase has not changed yet,
    // so the student can try again at once.
    if (studentId === null) {
      setError('未选择学生，无法完成挑战');
      return;
    }
    // Set before the request starts, which disables the field and the button while it runs. The
    // old error is cleared so that it does not stand beside a new attempt.
    setPhase('submitting');
    setError(null);
    try {
      const done = await store.get(companionRepositoryProvider).completeDailyChallenge(studentId, trimmed);
      if (!shown.current) return;
      // The reply and the phase are set before the invalidations, so the done view no longer
      // depends on what the reloads bring. Both invalidations use the studentId read before the
      // request, so they hit the student who answered even if the selection has changed since.
      setReply(done);
      setPhase('done');
      dailyChallengeProvider(studentId).invalidate(store);
      streakProvider(studentId).invalidate(store);
    } catch (failure) {
      if (!shown.current) return;
      // An answer refused because the challenge is already done counts as finished. Its text is
      // stored too, but the done view does not render errors, so only the done line appears.
      const { text, alreadyDone } = challengeFailure(failure);
      setError(text);
      // Any other failure keeps the answer in the field for another try.
      setPhase(alreadyDone ? 'done' : 'answering');
    }
  };

  // reply is null when the backend reported the completion or refused a repeat. The narration,
  // progress and streak lines then drop out and the done line stands alone.
  if (challenge.completed || phase === 'done') {
    const streakLine = challengeStreakLine(reply?.streak ?? null);
    return (
      <Box aria-label="每日挑战" role="group" sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <CheckCircleIcon sx={{ color: tokens.success, fontSize: 20 }} />
          <Typography sx={{ color: tokens.success, fontWeight: 600, fontSize: 15 }}>今日挑战已完成 ✓</Typography>
        </Box>
        {reply && reply.narration !== '' && (
          <Box sx={{ bgcolor: tokens.successSoft, borderRadius: '10px', px: 1.5, py: 1 }}>
            <Typography sx={{ fontSize: 14, color: tokens.onSuccessSoft, overflowWrap: 'anywhere' }}>{reply.narration}</Typography>
          </Box>
        )}
        {reply?.progressRecorded && <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>已记入今日学习进度。</Typography>}
        {streakLine && <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>{streakLine}</Typography>}
      </Box>
    );
  }

  const submitting = phase === 'submitting';
  return (
    <Box aria-label="每日挑战" role="group" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <FlagIcon sx={{ color: tokens.success, fontSize: 20 }} />
        <Typography sx={{ fontWeight: 600, fontSize: 15, color: tokens.textPrimary, overflowWrap: 'anywhere' }}>
          {challenge.title === '' ? '每日挑战' : challenge.title}
        </Typography>
      </Box>
      {challenge.promptText !== '' && (
        <Typography sx={{ fontSize: 14, color: tokens.textPrimary, overflowWrap: 'anywhere' }}>{challenge.promptText}</Typography>
      )}
      <TextField
        multiline
        minRows={2}
        maxRows={4}
        fullWidth
        value={answer}
        onChange={(event) => setAnswer(event.target.value)}
        disabled={submitting}
        placeholder="用自己的话说一说；说不上来就回复「不太会」"
        slotProps={{ htmlInput: { 'aria-label': '挑战回答' } }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Button variant="contained" disabled={phase !== 'answering' || trimmed === ''} onClick={() => void complete()} sx={{ minHeight: 48, flexShrink: 0 }}>
          {submitting ? '提交中…' : '完成挑战'}
        </Button>
        <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>完成挑战即记一次学习进度，掌握度不会因此变动。</Typography>
      </Box>
      {error && <Typography sx={{ fontSize: 12, color: tokens.danger }}>{error}</Typography>}
    </Box>
  );
}
