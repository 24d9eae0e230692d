/*
 * Draws a reference answer before and after it is unlocked, both from the one AnswerReveal object
 * the parent passes in. Neither component holds state: typing goes out through setAttempt, the
 * button calls reveal, and the outcome comes back as new props.
 */
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { MathText } from '../../widgets/MathText';
import { Note } from '../../widgets/Note';
import { tonalButtonSx } from '../../widgets/tonalButtonSx';
import { formatStep } from './answerReveal';
import type { AnswerReveal } from './useAnswerReveal';

/** The locked state of a reference answer: the student's own attempt comes first. */
export function LockedAnswerForm({ reveal }: { reveal: AnswerReveal }) {
  // While busy only the button is disabled, which keeps a second click from starting another
  // reveal; the text stays editable. The error sits between field and button and takes no room
  // when empty.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Note tone="warning">
        <Typography sx={{ fontSize: 13, color: 'inherit', lineHeight: 1.6 }}>
          参考答案已锁定。先写下你自己的思路或答案，再对照——这样才知道真正卡在哪里。
        </Typography>
      </Note>
      <TextField
        label="我的思路 / 答案"
        placeholder="例如：先求出斜率，再用点斜式…"
        multiline
        maxRows={3}
        fullWidth
        value={reveal.attempt}
        onChange={(e) => reveal.setAttempt(e.target.value)}
        slotProps={{ inputLabel: { shrink: true } }}
      />
      {reveal.error && (
        <Typography role="alert" sx={{ fontSize: 12, color: 'error.main' }}>
          {reveal.error}
        </Typography>
      )}
      <Button
        disabled={reveal.busy}
        onClick={reveal.reveal}
        sx={(theme) => ({ alignSelf: 'flex-start', minWidth: 132, px: 2.5, ...tonalButtonSx(theme) })}
      >
        {reveal.busy ? (
          <CircularProgress size={18} color="inherit" aria-label="正在解锁" />
        ) : (
          '对照参考答案'
        )}
      </Button>
    </Box>
  );
}

/** The revealed answer and its steps; only what the reveal returned is shown. */
export function RevealedAnswer({ reveal }: { reveal: AnswerReveal }) {
  // An empty or missing answer shows the placeholder line, and the steps still follow it. Without
  // steps nothing is added below.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      {reveal.answer ? (
        <MathText text={reveal.answer} />
      ) : (
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          （本题暂无标准答案文本）
        </Typography>
      )}
      {reveal.steps.map((step, i) => (
        <MathText key={i} text={formatStep(step)} />
      ))}
    </Box>
  );
}
