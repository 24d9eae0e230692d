/*
 * Guides a short writing exercise through three stages: 0 for the draft, 1 for the revision with
 * the draft's feedback in view, and 2 for the comparative feedback and the way out. The stage
 * moves forward when the server has answered, so a failed request leaves the student where they
 * were. Draft and revision share one text state and one submit function, told apart by a flag.
 * Plan id and task reference go with every request, so later steps need nothing from the start
 * reply.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import { Box, Button, Card, CircularProgress, TextField, Typography } from '@mui/material';
import { useNavigation } from '../../../app/router/navigation';
import { useTokens } from '../../../app/theme/useTokens';
import { CentredProgress } from '../../../widgets/CentredProgress';
import { TitledPage } from '../../../widgets/TitledPage';
import { tonalButtonSx } from '../../../widgets/tonalButtonSx';
import { useTransientMessage } from '../../../widgets/useTransientMessage';
import { useOnOpen, useStillShown } from '../../auth/screenHooks';
import { percentOf } from '../planOverviewRules';
import { planRepositoryProvider } from '../providers';
import { ExecutorTaskHeader } from './ExecutorTaskHeader';
import type { ExecutorPageInputs } from './routeExecutor';
import { EXECUTOR_MESSAGE_MS, showExecutorError } from './showExecutorError';
import { writingToSend, type WritingStage } from './writingRules';
import type { WritingFeedback, WritingStartResp } from './writingModels';

/**
 * "写作微练": the backend's short writing task with an example; the student writes a draft
 * (at least 20 characters), gets feedback, rewrites it once and gets comparative feedback. The
 * draft input is offered even when the task could not be fetched. Reopening starts over.
 */
export function WritingExecutorScreen({ planId, taskRef, task }: ExecutorPageInputs) {
  const repository = useAtomValue(planRepositoryProvider);
  const navigation = useNavigation();
  const shown = useStillShown();
  const messages = useTransientMessage(EXECUTOR_MESSAGE_MS, { liftedAboveTabBar: false });
  // Stays null after a failed start, which hides the task card but leaves the draft input in
  // place.
  const [start, setStart] = useState<WritingStartResp | null>(null);
  const [draftFeedback, setDraftFeedback] = useState<WritingFeedback | null>(null);
  const [revisionFeedback, setRevisionFeedback] = useState<WritingFeedback | null>(null);
  // One buffer for both inputs. It is emptied when the draft has been accepted, so the revision
  // starts blank, and kept when a request fails.
  const [text, setText] = useState('');
  const [stage, setStage] = useState<WritingStage>(0);
  // The task is fetched as the page opens.
  const [loading, setLoading] = useState(true);
  // Kept apart from `loading`, which goes false once and stays so. `busy` is raised again for each
  // submission and then disables just the button; using `loading` for that would swap the whole
  // form for a spinner.
  const [busy, setBusy] = useState(true);
  useOnOpen(() => {
    void (async () => {
      try {
        const loaded = await repository.writingStart(planId, taskRef);
        if (shown.current) setStart(loaded);
      } catch (error) {
        if (shown.current) showExecutorError(messages, error);
      } finally {
        // Both flags are cleared after success and failure alike, so a failed start opens the form
        // with a usable button.
        if (shown.current) {
          setLoading(false);
          setBusy(false);
        }
      }
    })();
  });

  // The same length check guards both steps, so a revision that is too short is refused too. For
  // example, 19 characters surrounded by spaces give null, and the message appears without a
  // request.
  const submit = async (revision: boolean) => {
    const toSend = writingToSend(text);
    if (toSend === null) {
      messages.show('内容太短了，至少写 20 个字');
      return;
    }
    setBusy(true);
    try {
      if (revision) {
        const feedback = await repository.writingRevise(planId, taskRef, toSend);
        // Returning early still passes through the finally block, which makes its own check before
        // changing state.
        if (!shown.current) return;
        setRevisionFeedback(feedback);
        // Stage 2 renders no input, so no second revision can be sent from here.
        setStage(2);
      } else {
        const feedback = await repository.writingSubmit(planId, taskRef, toSend);
        if (!shown.current) return;
        setDraftFeedback(feedback);
        // Cleared after the reply, not before the request, so a failed draft is still in the field
        // to be sent again.
        setText('');
        setStage(1);
      }
    } catch (error) {
      if (shown.current) showExecutorError(messages, error);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // A plain function that returns an element, not a component. A component defined inside the
  // render would get a new identity on every render, so the field would be remounted at each
  // keystroke and lose focus.
  const input = (label: string, placeholder: string) => (
    <TextField
      multiline
      minRows={4}
      maxRows={10}
      fullWidth
      value={text}
      onChange={(event) => setText(event.target.value)}
      placeholder={placeholder}
      slotProps={{ htmlInput: { 'aria-label': label } }}
    />
  );
  // `aria-label` keeps the accessible name steady while the visible label is replaced by the
  // spinner.
  const sendButton = (label: string, revision: boolean) => (
    <Button variant="contained" size="large" disabled={busy} onClick={() => void submit(revision)} aria-label={label}>
      {busy ? <CircularProgress size={22} color="inherit" aria-label="正在提交" /> : label}
    </Button>
  );

  // Feedback cards are tied to their stage as well as to their data: the draft's feedback is still
  // held in state at stage 2, but it is no longer shown once the revision's card appears. The
  // closing button depends on the stage alone.
  return (
    <TitledPage title="写作微练" fallback="/study">
      {loading ? (
        <CentredProgress />
      ) : (
        <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <ExecutorTaskHeader task={task} />
          {start && <WritingTaskCard start={start} />}
          {stage === 2 && revisionFeedback && <WritingFeedbackCard title="改一版 · 对比反馈" feedback={revisionFeedback} />}
          {stage === 1 && draftFeedback && (
            <>
              <WritingFeedbackCard title="初稿点评" feedback={draftFeedback} />
              <StepHeading>✏️ 按点评改写一版，粘贴或重写你的修改稿：</StepHeading>
              {input('修改稿', '把修改后的作文写在这里…')}
              {sendButton('提交修改稿', true)}
            </>
          )}
          {stage === 0 && (
            <>
              <StepHeading>✍️ 写下你的初稿：</StepHeading>
              {input('初稿', '把作文写在这里（至少 20 字）…')}
              {sendButton('提交初稿', false)}
            </>
          )}
          {stage === 2 && (
            <Button variant="contained" size="large" disableElevation sx={tonalButtonSx} onClick={() => navigation.pop()}>
              完成，返回计划
            </Button>
          )}
        </Box>
      )}
      {messages.messageBar}
    </TitledPage>
  );
}

function StepHeading({ children }: { children: string }) {
  // Rendered as an h2 so that the instruction above the input is announced as a heading despite
  // its small type.
  return (
    <Typography component="h2" sx={{ fontSize: 15, fontWeight: 600, mt: 0.5 }}>
      {children}
    </Typography>
  );
}

function WritingTaskCard({ start }: { start: WritingStartResp }) {
  const tokens = useTokens();
  // An empty example drops the whole second line, label included.
  return (
    <Card component="section" aria-label="写作任务" sx={{ p: 2, flexShrink: 0 }}>
      <Typography sx={{ fontSize: 15, lineHeight: 1.6, overflowWrap: 'anywhere' }}>{`任务：${start.skillTask}`}</Typography>
      {start.example !== '' && (
        <Typography sx={{ fontSize: 13, lineHeight: 1.6, color: tokens.textSecondary, mt: 1, overflowWrap: 'anywhere' }}>
          {`示例：${start.example}`}
        </Typography>
      )}
    </Card>
  );
}

/** Feedback on a draft or a revision: title and quality, the text, then each highlight. */
function WritingFeedbackCard({ title, feedback }: { title: string; feedback: WritingFeedback }) {
  const tokens = useTokens();
  // `percentOf` turns the 0 to 1 quality into a whole number, 0.625 into 63, and a reply without a
  // quality shows 0. The list is left out entirely when there are no highlights, which avoids an
  // empty list element. Its bullets are part of the text, since the list's own markers are
  // switched off.
  return (
    <Card component="section" aria-label={title} sx={{ p: 2, flexShrink: 0, bgcolor: tokens.primarySoft, boxShadow: 'none' }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: tokens.textSecondary, flexShrink: 0 }}>{`质量 ${percentOf(feedback.quality)}`}</Typography>
      </Box>
      <Typography sx={{ fontSize: 14, lineHeight: 1.7, mt: 1, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{feedback.feedback}</Typography>
      {feedback.highlights.length > 0 && (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: 1, p: 0 }}>
          {feedback.highlights.map((highlight, index) => (
            <Typography component="li" key={index} sx={{ fontSize: 13, lineHeight: 1.7, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>
              {`• ${highlight}`}
            </Typography>
          ))}
        </Box>
      )}
    </Card>
  );
}
