/*
 * Runs a short lesson as a small state machine in one component. start asks the repository for an
 * explanation and a question, submit sends the typed answer with the session id from that reply,
 * and the verdict goes both to the screen and to the host through onFinished. The phase decides
 * which part is drawn and which action is possible. Failures become a text under the current part
 * and move the phase back or to its end.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useNotifierState } from '../../app/cells';
import { effectiveStudentIdProvider } from '../../app/providers/authProviders';
import { companionComplianceProvider, companionRepositoryProvider } from '../../app/providers/companionProviders';
import { useTokens } from '../../app/theme/useTokens';
import { BoltIcon, BookmarkAddedIcon, CheckCircleIcon, PlayArrowIcon } from '../../widgets/icons';
import { endsExercise, microFailureText, microResultText } from './microLearningRules';
import { MicroStartReq, type MicroVerifyResult } from './microModels';

/**
 * The normal path runs from left to right. A failed start goes from loading back to idle; a failed
 * verify goes from submitting back to quiz, or to done when the exercise cannot be continued.
 * Nothing leaves done.
 */
export type MicroPhase = 'idle' | 'loading' | 'quiz' | 'submitting' | 'done';

export interface MicroLearningOverlayProps {
  /** The KP of the exercise; the header shows it when `kpName` is empty. */
  readonly kpId: string;
  readonly kpName: string;
  /** Where the lesson is opened from; both hosts give "companion". */
  readonly sourceModule: string;
  /** Sent only when not empty. */
  readonly sourceRef?: string | null;
  /** Called once, after the answer was judged; the host refreshes its own data. */
  readonly onFinished: (result: MicroVerifyResult) => void;
}

/**
 * One one-minute lesson on a KP: an explanation, a self-test answered in free text, the
 * backend's verdict. `done` is final: a new lesson needs a new block. While the companion chat
 * is locked or blocked the block renders nothing, and keeps its state for when it may show.
 */
export function MicroLearningOverlay({ kpId, kpName, sourceModule, sourceRef = null, onFinished }: MicroLearningOverlayProps) {
  const tokens = useTokens();
  const store = useStore();
  // Subscribed through a hook, because a change must hide or show the block at once. The student
  // id and the repository are read from the store only when an action needs them.
  const compliance = useNotifierState(companionComplianceProvider);
  const [phase, setPhase] = useState<MicroPhase>('idle');
  const [answer, setAnswer] = useState('');
  // 0 stands for no session, and submit refuses to run with it.
  const [sessionId, setSessionId] = useState(0);
  const [explanation, setExplanation] = useState('');
  const [question, setQuestion] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Stays null when the exercise ends through an error, which MicroResult handles as its own case.
  const [result, setResult] = useState<MicroVerifyResult | null>(null);
  // Replies that arrive after the host removed the block are dropped.
  const present = useRef(true);
  // Setting true in the effect body is needed as well as the initial value: React's strict mode
  // runs the cleanup and the effect once more on mount in development, and the flag would
  // otherwise stay false and every reply be dropped.
  useEffect(() => {
    present.current = true;
    return () => {
      present.current = false;
    };
  }, []);

  // Must stay below all the hooks, since React needs the same hooks on every render. Hiding is not
  // unmounting: present remains true, so a reply that arrives while the block is hidden is still
  // stored, and a verdict still reaches onFinished.
  if (compliance.closed) return null;

  const start = async () => {
    // Read at the click, so the lesson is for whoever is the effective student at that moment.
    // With null the phase stays idle and the start button remains.
    const studentId = store.get(effectiveStudentIdProvider);
    if (studentId === null) {
      setError('未选择学生，无法开始微学习');
      return;
    }
    // Leaving idle takes the start button away, so a second start cannot be clicked while this one
    // runs.
    setPhase('loading');
    setError(null);
    try {
      const started = await store
        .get(companionRepositoryProvider)
        .startMicro(new MicroStartReq({ studentId, kpId, sourceModule, sourceRef }));
      // The check is repeated after the await in both branches, because the host may remove the
      // block while the request is pending.
      if (!present.current) return;
      setSessionId(started.sessionId);
      setExplanation(started.content);
      setQuestion(started.quiz);
      setPhase('quiz');
    } catch (failure) {
      if (!present.current) return;
      setPhase('idle');
      setError(microFailureText(failure));
    }
  };

  // Derived on every render and used both to enable the button and as the text that is sent, so
  // the two agree: " 两位 " is sent as "两位", and blanks alone keep the button disabled.
  const trimmed = answer.trim();

  // Accepts an answer only in the quiz phase. The move to submitting also disables the text box,
  // so the shown answer remains the one being judged.
  const submit = async () => {
    // A start reply without a session id leaves nothing to verify.
    if (phase !== 'quiz' || trimmed === '' || sessionId === 0) return;
    setPhase('submitting');
    setError(null);
    try {
      const verified = await store.get(companionRepositoryProvider).verifyMicro(sessionId, trimmed);
      if (!present.current) return;
      setResult(verified);
      setPhase('done');
      // Reached only with a verdict. The phase is done by then and submit requires quiz, so the
      // host is told once per lesson.
      onFinished(verified);
    } catch (failure) {
      if (!present.current) return;
      const text = microFailureText(failure);
      // The decision is made from the text and not from the error object, so endsExercise has to
      // recognise the wording microFailureText produces. An answer judged before ends the lesson;
      // an expired session or a refused answer returns to the quiz with the typed text kept.
      setPhase(endsExercise(text) ? 'done' : 'quiz');
      setError(text);
    }
  };

  const title = kpName === '' ? kpId : kpName;
  // The error line is drawn outside the phase blocks, so it can stand under the start button, the
  // quiz or the closing line alike.
  return (
    <Box role="region" aria-label="一分钟微学习" sx={{ display: 'flex', flexDirection: 'column', gap: 1, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
        <BoltIcon sx={{ color: tokens.warning, fontSize: 20, flexShrink: 0 }} />
        <Typography noWrap title={title} sx={{ fontWeight: 600, fontSize: 15, color: tokens.textPrimary, minWidth: 0 }}>
          {`一分钟微学习 · ${title}`}
        </Typography>
      </Box>
      {phase === 'idle' && (
        <>
          <Typography sx={{ fontSize: 14, color: tokens.textSecondary }}>
            这个知识点还没吃透？用一段讲解 + 一道自测补上，答对掌握度就前进一格。
          </Typography>
          <Button variant="contained" startIcon={<PlayArrowIcon />} onClick={() => void start()} sx={{ alignSelf: 'flex-start', minHeight: 48 }}>
            开始微学习
          </Button>
        </>
      )}
      {phase === 'loading' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }}>
          <CircularProgress size={18} />
          <Typography sx={{ fontSize: 14, color: tokens.textSecondary }}>正在准备讲解…</Typography>
        </Box>
      )}
      {(phase === 'quiz' || phase === 'submitting') && (
        <>
          <Box sx={{ bgcolor: tokens.background, borderRadius: '10px', px: 1.5, py: 1 }}>
            <Typography sx={{ fontSize: 14, color: tokens.textPrimary, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>{explanation}</Typography>
          </Box>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: tokens.textPrimary, overflowWrap: 'anywhere' }}>{`自测：${question}`}</Typography>
          <TextField
            multiline
            minRows={2}
            maxRows={4}
            fullWidth
            value={answer}
            onChange={(event) => setAnswer(event.target.value)}
            disabled={phase === 'submitting'}
            placeholder="用自己的话说一说；说不上来就直接回复「不太会」"
            slotProps={{ htmlInput: { 'aria-label': '自测回答' } }}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Button variant="contained" disabled={phase === 'submitting' || trimmed === ''} onClick={() => void submit()} sx={{ minHeight: 48, flexShrink: 0 }}>
              {phase === 'submitting' ? '判定中…' : '提交自测'}
            </Button>
            <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>诚实作答才有用：说「不太会」会把它排进复习，不算错。</Typography>
          </Box>
        </>
      )}
      {phase === 'done' && <MicroResult result={result} />}
      {error && <Typography sx={{ fontSize: 13, color: tokens.danger }}>{error}</Typography>}
    </Box>
  );
}

/** The verdict: green with a check when correct, orange with a bookmark otherwise. */
function MicroResult({ result }: { result: MicroVerifyResult | null }) {
  const tokens = useTokens();
  // No result means that the lesson ended through an error, so a neutral line is shown and the
  // reason follows from the error text below it.
  if (!result) return <Typography sx={{ fontSize: 14, color: tokens.textSecondary }}>这次微学习已结束。</Typography>;
  const { correct, heading, detail } = microResultText(result);
  // The one colour is used at full strength for the icon and heading, and thinned to 0.08 for the
  // background and 0.35 for the border.
  const colour = correct ? tokens.success : tokens.warning;
  const Icon = correct ? CheckCircleIcon : BookmarkAddedIcon;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        borderRadius: '10px',
        px: 1.5,
        py: 1,
        bgcolor: alpha(colour, 0.08),
        border: `1px solid ${alpha(colour, 0.35)}`,
      }}
    >
      <Icon sx={{ color: colour, fontSize: 22, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 15, color: colour }}>{heading}</Typography>
        <Typography sx={{ fontSize: 13, color: tokens.textPrimary, overflowWrap: 'anywhere' }}>{detail}</Typography>
      </Box>
    </Box>
  );
}
