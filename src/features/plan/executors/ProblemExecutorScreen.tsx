/*
 * Loads one question when the page opens, collects an answer, sends it and replaces the answer
 * area with the verdict. The loaded question decides between an option list and a text field, and
 * the rules module turns the current input into the string that is sent. One busy flag covers both
 * the load and a submission, while playback has its own flag, so listening does not block
 * answering. After each await the page checks that it is still shown before it touches state or
 * shows a message. Once a verdict is stored, the way on is the button that pops the page.
 */
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import { Box, Button, ButtonBase, Card, CircularProgress, TextField, Typography } from '@mui/material';
import { useNavigation } from '../../../app/router/navigation';
import { useTokens } from '../../../app/theme/useTokens';
import { AvatarCircle } from '../../../widgets/AvatarCircle';
import { CentredProgress } from '../../../widgets/CentredProgress';
import { CheckCircleIcon, InfoIcon, VolumeUpIcon } from '../../../widgets/icons';
import { Note } from '../../../widgets/Note';
import { TitledPage } from '../../../widgets/TitledPage';
import { tonalButtonSx } from '../../../widgets/tonalButtonSx';
import { useTransientMessage } from '../../../widgets/useTransientMessage';
import { useOnOpen, useStillShown } from '../../auth/screenHooks';
import { hybridTtsProvider } from '../../tts/providers';
import type { ProblemStartResp, ProblemSubmitResp } from '../planModels';
import { planRepositoryProvider } from '../providers';
import { ExecutorTaskHeader } from './ExecutorTaskHeader';
import { buildAnswer, emptyAnswerText, LISTENING_VOICE, listeningText, optionLetter, resultLines } from './problemRules';
import type { ExecutorPageInputs } from './routeExecutor';
import { EXECUTOR_MESSAGE_MS, showExecutorError } from './showExecutorError';

/**
 * "专项练习": one question for a plan task (or the guided-mode prompt when the bank has none),
 * answered by choosing an option or by writing, with the listening text read aloud and the
 * server's verdict. A page takes one accepted answer; it reports nothing to its opener.
 */
export function ProblemExecutorScreen({ planId, taskRef, task }: ExecutorPageInputs) {
  const repository = useAtomValue(planRepositoryProvider);
  const tts = useAtomValue(hybridTtsProvider);
  const navigation = useNavigation();
  const shown = useStillShown();
  const messages = useTransientMessage(EXECUTOR_MESSAGE_MS, { liftedAboveTabBar: false });
  // Null both while loading and after a failed load; `busy` tells the two apart.
  const [question, setQuestion] = useState<ProblemStartResp | null>(null);
  const [result, setResult] = useState<ProblemSubmitResp | null>(null);
  const [written, setWritten] = useState('');
  // The load starts as the page opens.
  const [busy, setBusy] = useState(true);
  // Index into the question's options, with -1 for nothing chosen. An index rather than the
  // option's text keeps two equal options distinct.
  const [chosen, setChosen] = useState(-1);
  const [playing, setPlaying] = useState(false);
  useOnOpen(() => {
    // The async work runs in its own function and its promise is discarded with `void`. Failures
    // are handled inside, so nothing has to wait for it.
    void (async () => {
      try {
        const loaded = await repository.problemStart(planId, taskRef);
        // Leaving here still runs the finally block, which is why that block repeats the check.
        if (!shown.current) return;
        setQuestion(loaded);
        setChosen(-1);
      } catch (error) {
        if (shown.current) showExecutorError(messages, error);
      } finally {
        if (shown.current) setBusy(false);
      }
    })();
  });

  // Sends the current input. A successful call stores the verdict, which removes the answer area;
  // a failed one leaves `chosen` and `written` untouched, so the same button sends the same answer
  // again.
  const submit = async () => {
    if (!question) return;
    const answer = buildAnswer(question, chosen, written);
    // An empty string is the signal that there is nothing to send. It is handled before `busy` is
    // set, so a refusal causes no request and no flicker of the spinner. The message depends on
    // the kind of question: a missing choice and a blank text are worded differently.
    if (answer === '') {
      messages.show(emptyAnswerText(question));
      return;
    }
    // Disables the submit button until the request ends, which keeps a second click from sending
    // the answer twice.
    setBusy(true);
    try {
      const verdict = await repository.problemSubmit(answer, planId, question.questionId, taskRef);
      if (shown.current) setResult(verdict);
    } catch (error) {
      if (shown.current) showExecutorError(messages, error);
    } finally {
      // Runs after success and failure alike. Without it a failed submission would leave the
      // button disabled and the answer could not be sent again.
      if (shown.current) setBusy(false);
    }
  };

  // Speaks the text picked by `listeningText`, which may differ from the stem: with the stem
  // 听录音选答案 and the audio text "Tom is ten years old.", the latter is spoken.
  const playListening = async () => {
    // Ignores a call while speech is already running, in addition to the button being disabled.
    if (!question || playing) return;
    setPlaying(true);
    try {
      // The await has to cover the whole speech, because the finally block below turns the button
      // back to its idle state.
      await tts.speak(listeningText(question), LISTENING_VOICE);
    } catch {
      // The cause is dropped in favour of a fixed text, unlike load and submit failures, which
      // show the error itself.
      if (shown.current) messages.show('音频播放失败，请稍后重试');
    } finally {
      if (shown.current) setPlaying(false);
    }
  };

  // The centred spinner needs both conditions. During a submission `busy` is true but a question
  // exists, so the page stays in place and the spinner moves into the button. After a failed load
  // there is no question but `busy` is false, so the header and the loading text appear. The
  // submit button carries an explicit label, which keeps its accessible name the same while its
  // text is replaced by the spinner.
  return (
    <TitledPage title="专项练习" fallback="/study">
      {busy && !question ? (
        <CentredProgress />
      ) : (
        <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <ExecutorTaskHeader task={task} />
          {!question ? (
            <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>加载中…</Typography>
          ) : (
            <>
              <QuestionCard question={question} playing={playing} onPlay={() => void playListening()} />
              {result ? (
                <>
                  <ResultCard result={result} />
                  <Button variant="contained" size="large" disableElevation sx={tonalButtonSx} onClick={() => navigation.pop()}>
                    完成，返回计划
                  </Button>
                </>
              ) : (
                <>
                  {question.isChoice ? (
                    <OptionList options={question.options} chosen={chosen} onChoose={setChosen} />
                  ) : (
                    <TextField
                      multiline
                      minRows={3}
                      maxRows={5}
                      fullWidth
                      value={written}
                      onChange={(event) => setWritten(event.target.value)}
                      placeholder="写下你的答案 / 解题思路…"
                      slotProps={{ htmlInput: { 'aria-label': '答案' } }}
                    />
                  )}
                  <Button variant="contained" size="large" disabled={busy} onClick={() => void submit()} aria-label="提交答案">
                    {busy ? <CircularProgress size={22} color="inherit" aria-label="正在提交" /> : '提交答案'}
                  </Button>
                </>
              )}
            </>
          )}
        </Box>
      )}
      {messages.messageBar}
    </TitledPage>
  );
}

/**
 * Stays on screen after the verdict, so the question can still be read and listened to. `pre-line`
 * keeps the line breaks of the stem, and `overflowWrap` breaks long unspaced text instead of
 * letting it widen the card.
 */
function QuestionCard({ question, playing, onPlay }: { question: ProblemStartResp; playing: boolean; onPlay: () => void }) {
  const tokens = useTokens();
  return (
    <Card component="section" aria-label="题目" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, flexShrink: 0 }}>
      {question.isFallback && (
        <Note tone="warning" icon={<InfoIcon fontSize="small" />}>
          <Typography sx={{ fontSize: 13, lineHeight: 1.6, color: tokens.onWarningSoft }}>
            题库暂无匹配题目，已切换为引导模式：按下面的任务描述自主练习，把你的思路写下来提交即可。
          </Typography>
        </Note>
      )}
      <Typography sx={{ fontSize: 16, lineHeight: 1.6, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{question.stem}</Typography>
      {question.hasAudio && (
        <Button
          variant="outlined"
          disabled={playing}
          onClick={onPlay}
          startIcon={playing ? <CircularProgress size={16} color="inherit" /> : <VolumeUpIcon />}
          sx={{ alignSelf: 'flex-start' }}
        >
          {playing ? '播放中…' : '播放听力'}
        </Button>
      )}
    </Card>
  );
}

/**
 * Holds no selection of its own: the chosen index comes from the page and a click reports the new
 * one. The radio roles are set by hand on buttons, so `aria-checked` is what tells assistive
 * technology which one is selected.
 */
function OptionList({ options, chosen, onChoose }: { options: readonly string[]; chosen: number; onChoose: (index: number) => void }) {
  const tokens = useTokens();
  return (
    <Box role="radiogroup" aria-label="选项" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {options.map((option, index) => {
        // With `chosen` at -1 no index matches, so nothing is marked at first.
        const selected = index === chosen;
        return (
          <Card key={index} sx={{ flexShrink: 0, bgcolor: selected ? tokens.primarySoft : tokens.surface }}>
            <ButtonBase
              role="radio"
              aria-checked={selected}
              onClick={() => onChoose(index)}
              sx={{ width: '100%', minHeight: 56, px: 2, py: 1.25, gap: 1.5, justifyContent: 'flex-start', textAlign: 'left' }}
            >
              <AvatarCircle
                size={32}
                ground={selected ? tokens.primary : tokens.outline}
                color={selected ? tokens.onPrimary : tokens.textPrimary}
                fontSize={15}
              >
                {optionLetter(index)}
              </AvatarCircle>
              <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15, overflowWrap: 'anywhere' }}>{option}</Typography>
            </ButtonBase>
          </Card>
        );
      })}
    </Box>
  );
}

function ResultCard({ result }: { result: ProblemSubmitResp }) {
  const tokens = useTokens();
  // `resultLines` prepares the texts. A null reason or hint leaves its line out, while the quality
  // is shown for every verdict; 0.125 gives 质量 13.
  const lines = resultLines(result);
  return (
    <Card
      component="section"
      aria-label="判定结果"
      sx={{ p: 2, flexShrink: 0, bgcolor: result.correct ? tokens.successSoft : tokens.warningSoft, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {result.correct ? <CheckCircleIcon sx={{ color: tokens.success }} /> : <InfoIcon sx={{ color: tokens.warning }} />}
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 16, color: result.correct ? tokens.onSuccessSoft : tokens.onWarningSoft }}>
          {result.correct ? '回答正确！' : '还未通过'}
        </Typography>
        <Typography sx={{ fontSize: 13, color: tokens.textSecondary }}>{lines.quality}</Typography>
      </Box>
      {lines.reason !== null && <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{lines.reason}</Typography>}
      {lines.hint !== null && <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{lines.hint}</Typography>}
    </Card>
  );
}
