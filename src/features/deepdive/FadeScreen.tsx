/*
 * Runs one worked-example drill as a loop of server replies: a start or an accepted answer yields
 * a view, and the view alone decides which cards appear. FadeScreen holds all the drill state and
 * hands values and callbacks down to the cards, which keep none of it themselves. Both requests
 * follow the same path: set busy, clear the old error, await the repository, then write state only
 * while the page is still shown. A session id must have arrived in a view before an answer can be
 * submitted, so a start comes before any submit.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, Card, IconButton, LinearProgress, MenuItem, TextField, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { AsyncValue, useAsyncCell } from '../../app/cells';
import { currentStudentIdProvider } from '../../app/providers/authProviders';
import { kpNameMapAllProvider } from '../../app/providers/kpProviders';
import { useNavigation } from '../../app/router/navigation';
import { useTokens } from '../../app/theme/useTokens';
import { CentredProgress } from '../../widgets/CentredProgress';
import { CasinoIcon, InfoIcon } from '../../widgets/icons';
import { ErrorLine } from '../../widgets/ErrorLine';
import { Note } from '../../widgets/Note';
import { TitledPage } from '../../widgets/TitledPage';
import { useOnOpen, useStillShown } from '../auth/screenHooks';
import { debriefHomeProvider, deepdiveRepositoryProvider } from './deepdiveProviders';
import {
  FADE_STAGE_COUNT,
  FadeStage,
  feedbackOf,
  hiddenStepsLine,
  isDone,
  kpChoiceLabel,
  sortKpChoices,
  WRITE_IT_YOURSELF,
  type FadeSampleView,
  type FadeView,
  type MaskedStep,
} from './fadeModels';

/** Where the back arrow and "换一个知识点" lead when nothing lies below the page. */
const FADE_FALLBACK = '/study';
/** The stage card's tint of the primary container colour. */
const STAGE_TINT = 0.35;

/**
 * "渐隐样例": the faded worked-example drill of one KP. The server owns the stages; the page
 * shows the view it sends, hands in what the student writes and shows the judgement. Opened
 * with a KP it starts at once (resuming a drill in progress); opened without one it offers the
 * KP picker, which stays so another KP can be started later.
 */
export function FadeScreen({ kp }: { kp: string }) {
  // The store is used inside the handlers to read the current student at call time and to
  // invalidate a provider, neither of which needs this component to subscribe.
  const store = useStore();
  const repository = useAtomValue(deepdiveRepositoryProvider);
  const navigation = useNavigation();
  // Read after each await: the user may leave during a request, and a reply that lands afterwards
  // must not write state for a page that is gone.
  const shown = useStillShown();
  // The prop only seeds this state. The picker changes kpId afterwards, while the picker's own
  // visibility keeps depending on the prop, so choosing a KP does not make the picker vanish.
  const [kpId, setKpId] = useState(kp);
  const [view, setView] = useState<FadeView | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [feedback, setFeedback] = useState('');
  // Only sets the tone of the feedback note. It needs no reset on a new start because start
  // empties the feedback, which hides the note until the next submit sets both again.
  const [lastAccepted, setLastAccepted] = useState(true);
  const [answer, setAnswer] = useState('');

  // Each start's reply replaces the view as it arrives: of two overlapping starts the later reply wins.
  const start = async (forceNew: boolean) => {
    // Stops before any state is cleared, so a view already on show and the text typed for it
    // survive this refusal.
    if (kpId === '') {
      setError('先选一个知识点');
      return;
    }
    setBusy(true);
    setError(null);
    // Feedback and answer belong to the step being left, so they go before the request rather than
    // after it. The view is left in place: if the start fails, the earlier drill stays visible
    // under the error, but the typed text is gone.
    setFeedback('');
    setAnswer('');
    try {
      const next = await repository.startFade(store.get(currentStudentIdProvider), kpId, forceNew);
      if (shown.current) setView(next);
    } catch (failure) {
      if (shown.current) setError('打开样例失败：' + String(failure));
    } finally {
      // Runs after success and failure alike; without it a failed start would leave the buttons
      // that depend on busy disabled.
      if (shown.current) setBusy(false);
    }
  };

  // With a KP given, the drill opens without a click and with forceNew false. With an empty KP
  // nothing is requested until the picker's button calls the same start.
  useOnOpen(() => {
    if (kp !== '') void start(false);
  });

  const submit = async () => {
    // A missing view, a view without a session and an id of 0 all collapse to 0, which means there
    // is nothing to submit to. The call then ends silently.
    const sessionId = view?.session?.id ?? 0;
    if (sessionId === 0) return;
    const text = answer.trim();
    // Text of blanks only, such as three spaces, trims to empty and is refused here without a
    // request. The refusal uses the same note as a server judgement, so accepted has to be set to
    // false along with the text.
    if (text === '') {
      setLastAccepted(false);
      setFeedback(WRITE_IT_YOURSELF);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const result = await repository.submitFade(sessionId, text);
      // Returning from inside the try still runs the finally block, whose own check then skips the
      // busy update as well.
      if (!shown.current) return;
      setLastAccepted(result.accepted);
      setFeedback(feedbackOf(result));
      // A reply may come without a view. The current stage then stays on screen and only the
      // judgement changes.
      if (result.view) setView(result.view);
      // The field is emptied only for an accepted step; after a refusal the student's text stays
      // so it can be corrected and handed in again.
      if (result.accepted) {
        setAnswer('');
        // The status card sums up the student's recent work, this step included.
        debriefHomeProvider.invalidate(store);
      }
    } catch (failure) {
      if (shown.current) setError('提交失败：' + String(failure));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Goes back when there is a page below, otherwise opens the fallback, so a page reached directly
  // still has a way out. The card for a missing sample uses this as its way to another KP.
  const close = () => (navigation.canPop() ? navigation.pop() : navigation.go(FADE_FALLBACK));
  const sessionId = view?.session?.id ?? 0;
  // The action exists only once a session does, since it asks for a replacement (forceNew true).
  // The span is needed because a disabled button fires no pointer events, and the tooltip would
  // otherwise have nothing to listen to while busy.
  const another =
    sessionId !== 0 ? (
      <Tooltip title="换一道">
        <span>
          <IconButton aria-label="换一道" disabled={busy} onClick={() => void start(true)}>
            <CasinoIcon />
          </IconButton>
        </span>
      </Tooltip>
    ) : undefined;

  // The error line sits outside the choice of cards, so it can appear above a drill that is still
  // usable. The large spinner shows only while no view has ever arrived; later requests keep the
  // old view and just disable controls. With no view and nothing running, the body holds at most
  // the picker and the error.
  return (
    <TitledPage title="渐隐样例" fallback={FADE_FALLBACK} actions={another}>
      <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {kp === '' && <KpPickerCard kpId={kpId} busy={busy} onChoose={setKpId} onStart={() => void start(false)} />}
        {error !== null && <ErrorLine text={error} />}
        {view === null ? (
          busy && <CentredProgress />
        ) : !view.available ? (
          <NotAvailableCard message={view.message} onChangeKp={close} />
        ) : (
          <>
            <StageBar stage={view.stage} />
            <StageCard title={view.stageTitle} prompt={view.prompt} />
            {view.sample && <SampleCard sample={view.sample} />}
            {isDone(view) ? (
              <DoneCard onAgain={() => void start(true)} onReadtrain={() => void navigation.push('/study/readtrain')} />
            ) : (
              <SubmitCard
                prompt={view.prompt}
                answer={answer}
                onAnswer={setAnswer}
                feedback={feedback}
                accepted={lastAccepted}
                busy={busy}
                onSubmit={() => void submit()}
              />
            )}
          </>
        )}
      </Box>
    </TitledPage>
  );
}

/**
 * Picks one of four bodies for the KP list: failed, still loading, empty or ready. The choice is
 * reported through onChoose and kept by FadeScreen, so start reads the same kpId that the select
 * shows.
 */
function KpPickerCard({ kpId, busy, onChoose, onStart }: { kpId: string; busy: boolean; onChoose: (kpId: string) => void; onStart: () => void }) {
  const tokens = useTokens();
  const names = useAsyncCell(kpNameMapAllProvider);
  const map = AsyncValue.valueOf(names);
  let body;
  // Tested before the value, so a failed load shows its error even if an earlier list is still
  // held in the cell.
  if (names.status === 'error') {
    body = <ErrorLine text={'知识点列表加载失败：' + String(names.error)} />;
  } else if (map === undefined) {
    body = <LinearProgress aria-label="正在读取知识点" />;
  } else if (map.size === 0) {
    body = <Typography sx={{ fontSize: 14, color: tokens.textSecondary }}>知识点列表为空 —— 先到「我的掌握地图」确认目录已就绪</Typography>;
  } else {
    // The select gets an empty value when kpId is not among the loaded names, because MUI warns
    // about a value that matches no option. The start button stays disabled until a KP is chosen
    // and while a request runs.
    body = (
      <>
        <TextField
          select
          fullWidth
          label="知识点"
          value={map.has(kpId) ? kpId : ''}
          onChange={(event) => onChoose(event.target.value)}
          slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } } }}
        >
          {sortKpChoices(map).map((choice) => (
            <MenuItem key={choice.kpId} value={choice.kpId} sx={{ minHeight: 48, maxWidth: '100vw' }}>
              <Typography noWrap sx={{ fontSize: 15 }}>{kpChoiceLabel(choice)}</Typography>
            </MenuItem>
          ))}
        </TextField>
        <Button variant="contained" fullWidth disabled={busy || kpId === ''} onClick={onStart}>
          开始渐隐练习
        </Button>
      </>
    );
  }
  return (
    <Card component="section" aria-label="选择知识点" sx={{ p: 2, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>想看哪个知识点的样例？</Typography>
      {body}
    </Card>
  );
}

function StageBar({ stage }: { stage: string }) {
  const tokens = useTokens();
  // Segments with an index below this number are coloured: with 2, those at index 0 and 1 take the
  // primary colour and the rest the divider colour.
  const filled = FadeStage.filledSegments(stage);
  const label = FadeStage.stepLabel(stage);
  // The coloured strip is hidden from assistive technology, so the label below it is what carries
  // the progress in words. The filled count is also exposed as a data attribute, as colour alone
  // is hard to query.
  return (
    <Box role="group" aria-label="渐隐进度" data-filled={filled} sx={{ flexShrink: 0 }}>
      <Box aria-hidden sx={{ display: 'flex', gap: 0.75 }}>
        {Array.from({ length: FADE_STAGE_COUNT }, (_, i) => (
          <Box key={i} sx={{ flex: 1, height: 6, borderRadius: 3, bgcolor: i < filled ? tokens.primary : tokens.divider }} />
        ))}
      </Box>
      <Typography sx={{ mt: 0.75, fontSize: 13, color: tokens.textSecondary }}>{label}</Typography>
    </Box>
  );
}

function StageCard({ title, prompt }: { title: string; prompt: string }) {
  // An empty title falls back to a general heading, while an empty prompt drops its paragraph. The
  // tint uses the primary colour when the theme's scheme has no primary container.
  return (
    <Card
      component="section"
      aria-label="本关"
      sx={(theme) => ({ p: 2, flexShrink: 0, boxShadow: 'none', bgcolor: alpha(theme.scheme.primaryContainer ?? theme.tokens.primary, STAGE_TINT) })}
    >
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>{title === '' ? '跟着做' : title}</Typography>
      {prompt !== '' && <Typography sx={{ mt: 0.75, fontSize: 14, lineHeight: 1.6, overflowWrap: 'anywhere' }}>{prompt}</Typography>}
    </Card>
  );
}

function SampleCard({ sample }: { sample: FadeSampleView }) {
  const tokens = useTokens();
  // A null result means there is no line to show about hidden steps, which is why the check below
  // is against null and not against an empty string.
  const hidden = hiddenStepsLine(sample.hiddenSteps);
  // Problem, steps, hidden-steps line and finish note appear independently, so a partly filled
  // sample still renders. showAnswer adds only the finish note, not an answer text. Rows are keyed
  // by position, which works because a row holds no state that could stick to the wrong step.
  return (
    <Card component="section" aria-label="样例" sx={{ p: 2, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {sample.problem !== '' && (
        <Typography sx={{ fontSize: 15, fontWeight: 600, lineHeight: 1.6, overflowWrap: 'anywhere' }}>{'题目：' + sample.problem}</Typography>
      )}
      {sample.steps.length > 0 && (
        <Box component="ol" aria-label="步骤" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {sample.steps.map((step, index) => (
            <StepRow key={index} step={step} />
          ))}
        </Box>
      )}
      {hidden !== null && <Typography sx={{ fontSize: 14, fontWeight: 600, color: tokens.warning }}>{hidden}</Typography>}
      {sample.showAnswer && (
        <Box sx={{ p: 1.5, borderRadius: '10px', bgcolor: tokens.successSoft }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: tokens.success }}>这一级你自己走完了 ✓</Typography>
        </Box>
      )}
    </Card>
  );
}

/** One step of the sample; a masked step shows only its number and the placeholder. */
function StepRow({ step }: { step: MaskedStep }) {
  const tokens = useTokens();
  // This one flag switches colours, border and content together. For a masked step neither text
  // nor keyPoints is put into the page, so hidden content cannot be found in the DOM. The zero
  // minimum widths let long formulas wrap instead of stretching the row.
  const masked = step.masked;
  return (
    <Box
      component="li"
      data-masked={masked}
      sx={{
        display: 'flex',
        gap: 1,
        p: 1.25,
        borderRadius: '10px',
        border: '1px solid',
        borderColor: masked ? alpha(tokens.warning, 0.35) : tokens.divider,
        bgcolor: masked ? tokens.warningSoft : tokens.background,
        minWidth: 0,
      }}
    >
      <Typography sx={{ flexShrink: 0, fontSize: 14, fontWeight: 700, color: masked ? tokens.warning : tokens.textSecondary }}>{`${step.seq}.`}</Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {masked ? (
          <Typography sx={{ fontSize: 14, fontStyle: 'italic', color: tokens.warning }}>？这一步遮住了</Typography>
        ) : (
          <>
            <Typography sx={{ fontSize: 14, lineHeight: 1.6, color: tokens.textPrimary, overflowWrap: 'anywhere' }}>{step.text}</Typography>
            {step.keyPoints.length > 0 && (
              <Typography sx={{ mt: 0.25, fontSize: 12, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>{step.keyPoints.join(' · ')}</Typography>
            )}
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * The field is controlled: each keystroke goes up through onAnswer and returns as answer. That
 * lets FadeScreen empty it after an accepted step or a new start. accepted has a visible effect
 * only while feedback is not empty.
 */
interface SubmitCardProps {
  prompt: string;
  answer: string;
  onAnswer: (text: string) => void;
  feedback: string;
  accepted: boolean;
  busy: boolean;
  onSubmit: () => void;
}

function SubmitCard({ prompt, answer, onAnswer, feedback, accepted, busy, onSubmit }: SubmitCardProps) {
  // The button is disabled by busy alone. An empty answer can still be submitted, and the reply is
  // the refusal that submit writes into feedback. The step's prompt doubles as the placeholder,
  // with a general hint when it is empty.
  return (
    <Card component="section" aria-label="你来写这一步" sx={{ p: 2, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>你来写这一步</Typography>
      <TextField
        multiline
        minRows={3}
        maxRows={4}
        fullWidth
        value={answer}
        onChange={(event) => onAnswer(event.target.value)}
        placeholder={prompt === '' ? '写出这一步在做什么、怎么算的' : prompt}
        slotProps={{ htmlInput: { 'aria-label': '这一步的写法' } }}
      />
      {feedback !== '' && (
        <Note tone={accepted ? 'success' : 'warning'} role="status" aria-label="判定" data-testid={accepted ? 'feedback-accepted' : 'feedback-refused'}>
          <FeedbackText text={feedback} accepted={accepted} />
        </Note>
      )}
      <Button variant="contained" fullWidth disabled={busy} onClick={onSubmit}>
        提交这一步
      </Button>
    </Card>
  );
}

/**
 * Picks the text colour that pairs with the tone of the surrounding Note, so both must be given
 * the same accepted value.
 */
function FeedbackText({ text, accepted }: { text: string; accepted: boolean }) {
  const tokens = useTokens();
  return (
    <Typography sx={{ fontSize: 14, lineHeight: 1.6, color: accepted ? tokens.onSuccessSoft : tokens.onWarningSoft, overflowWrap: 'anywhere' }}>{text}</Typography>
  );
}

/**
 * Takes the place of the submit card once isDone holds for the view. Practising again calls start
 * with forceNew true, since a plain start could resume a drill instead of giving a fresh one.
 */
function DoneCard({ onAgain, onReadtrain }: { onAgain: () => void; onReadtrain: () => void }) {
  const tokens = useTokens();
  return (
    <Card component="section" aria-label="完成" sx={{ p: 2.5, flexShrink: 0, boxShadow: 'none', bgcolor: tokens.successSoft, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
      <Typography aria-hidden sx={{ fontSize: 44, lineHeight: 1.2 }}>🎉</Typography>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: tokens.textPrimary }}>这一步现在是你自己走出来的了</Typography>
      <Typography sx={{ fontSize: 14, lineHeight: 1.6, color: tokens.textSecondary }}>从看样例到自己做出来，支撑是一点点撤掉的 —— 记住这个感觉。</Typography>
      <Box sx={{ display: 'flex', gap: 1.5, width: '100%', mt: 1 }}>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={onAgain}>
          再练一道
        </Button>
        <Button variant="contained" sx={{ flex: 1 }} onClick={onReadtrain}>
          去练读题
        </Button>
      </Box>
    </Card>
  );
}

function NotAvailableCard({ message, onChangeKp }: { message: string; onChangeKp: () => void }) {
  const tokens = useTokens();
  // A message from the server is followed by a line break and the textbook advice; without one, a
  // fixed text that already contains the advice is used. The break is visible only because the
  // text below is styled with pre-line, as HTML would otherwise fold it into a space.
  const body =
    message !== ''
      ? message + '\n可以先回到课本，用自己的话把做法复述一遍。'
      : '教研样例还在准备中。这一步可以先回到课本，用自己的话把做法复述一遍 —— 效果是一样的。';
  return (
    <Card component="section" aria-label="这个知识点还没有渐隐样例" sx={{ p: 2, flexShrink: 0, boxShadow: 'none', bgcolor: tokens.divider, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <InfoIcon sx={{ color: tokens.textSecondary }} />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>这个知识点还没有渐隐样例</Typography>
      </Box>
      <Typography sx={{ fontSize: 14, lineHeight: 1.6, color: tokens.textPrimary, whiteSpace: 'pre-line' }}>{body}</Typography>
      <Button variant="outlined" onClick={onChangeKp} sx={{ alignSelf: 'flex-start' }}>
        换一个知识点
      </Button>
    </Card>
  );
}
