/*
 * Draws the explain-back page from the state of one controller and hands the student's taps back
 * to it. The controller is created once with the repository, the recorder, the picture sources and
 * a way to show messages; each change of its state redraws the page. The question and answer on
 * show are worked out on every render from the page's arguments together with that state.
 * Navigation is used directly only to open the multi-round flow and to leave after a score. The
 * sections run from the material through the input area to the session buttons and the score card.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ErrorLine } from '../../../widgets/ErrorLine';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, Card, LinearProgress, TextField, Typography } from '@mui/material';
import { useAsyncCell } from '../../../app/cells';
import { currentStudentIdProvider } from '../../../app/providers/authProviders';
import { apiClientProvider } from '../../../app/providers/coreProviders';
import { kpNameMapAllProvider } from '../../../app/providers/kpProviders';
import { useNavigation } from '../../../app/router/navigation';
import { useTokens } from '../../../app/theme/useTokens';
import { clipboardImageReader } from '../../../platform/clipboardImage';
import { imagePicker } from '../../../platform/imagePicker';
import { platform } from '../../../platform/platform';
import { ChoiceChips } from '../../../widgets/ChoiceChips';
import {
  ForumIcon,
  ImageIcon,
  MicIcon,
  PasteIcon,
  PauseIcon,
  PlayArrowIcon,
  SendIcon,
  StopIcon,
  SwapIcon,
  VisibilityIcon,
} from '../../../widgets/icons';
import { MathText } from '../../../widgets/MathText';
import { TitledPage } from '../../../widgets/TitledPage';
import { usePastedImage } from '../../../widgets/usePastedImage';
import { useTransientMessage } from '../../../widgets/useTransientMessage';
import { FeynmanController } from './FeynmanController';
import { effectiveAnswer, effectiveQuestion, type FeynmanArgs } from './feynmanMaterial';
import { CompanionBubble, EmptyMaterialCard, QuestionCard, StepProgressRow } from './FeynmanParts';
import { showsSessionRow, stepProgress } from './feynmanReply';
import { feynmanRepositoryProvider } from './FeynmanRepository';
import { ScoreCard } from './ScoreCard';
import { openSessionFlow } from './openSessionFlow';
import { sessionFlowInputs } from './feynmanSessionFlow';
import { useAttachedScreenState } from '../../../widgets/useAttachedScreenState';

/** Failures and confirmations of the picture buttons stay this long. */
const MESSAGE_MS = 4000;

/**
 * These two strings are both the chip labels and the values that come back from the chips: the
 * page switches to typing when the chosen string equals `TEXT_CHIP`. Compare against the
 * constants, so that a changed label keeps working.
 */
const VOICE_CHIP = '🎤 语音';
const TEXT_CHIP = '📝 文字';

/**
 * The explain-back page at "/review/feynman/:reviewItemId": the student explains one
 * question's solution to a make-believe slow classmate, by voice or typed, and the backend
 * scores it; pause, resume and an easier fill-in-the-blank way follow.
 */
export function FeynmanScreen(args: FeynmanArgs) {
  // The store is kept for reads inside callbacks, such as the student id at the moment of a tap.
  // Reading through it does not subscribe the page to that value.
  const store = useStore();
  const tokens = useTokens();
  const navigation = useNavigation();
  const repository = useAtomValue(feynmanRepositoryProvider);
  const api = useAtomValue(apiClientProvider);
  const names = useAsyncCell(kpNameMapAllProvider);
  const { show, messageBar } = useTransientMessage(MESSAGE_MS, { liftedAboveTabBar: false });

  // The initializer form keeps one controller for as long as the page is mounted, so a recording
  // or a reply outlives redraws. The controller holds the `args`, `repository`, `api` and `show`
  // of the first render; later values of these do not reach it.
  const [controller] = useState(
    () =>
      new FeynmanController({
        args,
        repository,
        api,
        // A factory is passed instead of a recorder, so building the page does not by itself
        // create one.
        createRecorder: () => platform.createRecorder(),
        imagePicker,
        clipboard: clipboardImageReader,
        // A getter, so the controller gets the student who is current when it asks, not the one at
        // the time the page was opened.
        studentId: () => store.get(currentStudentIdProvider),
        showMessage: show,
      }),
  );
  const state = useAttachedScreenState(controller);

  const rootRef = useRef<HTMLDivElement>(null);
  // A new score is shown where the student looks: the card opens below the input area.
  const scoreRef = useRef<HTMLDivElement>(null);
  const scored = state.assessment !== null;
  // The effect runs after the card is in the DOM, so the ref is set by then. `state.assessment` is
  // a dependency as well because `scored` stays true when one score replaces another; the new
  // object is what makes the page scroll again. When the assessment goes back to null the effect
  // runs and does nothing.
  useEffect(() => {
    if (scored) scoreRef.current?.scrollIntoView({ block: 'start', behavior: 'smooth' });
  }, [scored, state.assessment]);
  // The controller never changes, so this stays the same function across redraws and
  // `usePastedImage` is not given a new handler each time.
  const acceptPasted = useCallback(
    (image: Blob) => void controller.acceptPastedImage(image),
    [controller],
  );
  usePastedImage(rootRef, acceptPasted);

  const kpId = args.reviewItemId;
  // The id stands in for the name while the map is loading, when it failed to load, and when it
  // has no entry for this KP. The line under the question then shows the id twice, as in
  // "MATH-G5-分数（MATH-G5-分数）".
  const kpName = (names.status === 'data' ? names.value.get(kpId) : undefined) ?? kpId;
  // Both values may be empty. Without a question the page shows the empty-material card, with its
  // retry, in place of the question card; without an answer neither the answer nor the button that
  // reveals it is drawn.
  const question = effectiveQuestion(args, state);
  const answer = effectiveAnswer(args, state);
  // Only a picture that yielded a stem marks the question as coming from an image. The note about
  // an attached picture depends on `imageBase64` instead, so it can appear without this flag.
  const fromImage = Boolean(state.imageQuestion?.stem);
  // While busy, the picture, send, multi-round, record and session buttons are disabled. The mode
  // chips, the text field and the answer toggle stay usable. The record button also waits for
  // `transcribing`, which is tracked apart from `busy`.
  const busy = state.busy;

  // The session buttons follow the last reply and the score card follows the assessment, so either
  // can show without the other. The answer has one switch, `answerShown`: the button above the
  // input area and the score card both set it, and the answer opens in its place above the input,
  // not inside the score card. The multi-round button builds its inputs at the tap, so it carries
  // the question and state of that moment.
  return (
    <TitledPage title="费曼学习法 · 讲给我听" fallback="/review">
      <Box ref={rootRef} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, pb: 4 }}>
        <StepProgressRow progress={stepProgress(state.reply, state.assessment !== null)} />
        <CompanionBubble />

        {question ? (
          <>
            <QuestionCard question={question} fromImage={fromImage} />
            <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>
              知识点：{kpName}（{kpId}）
            </Typography>
          </>
        ) : (
          <EmptyMaterialCard
            kpName={kpName}
            kpId={kpId}
            fetching={state.fetching}
            fetchError={state.fetchError}
            onRetry={() => void controller.fetchReviewQuestion()}
          />
        )}

        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button
            variant="outlined"
            startIcon={<PasteIcon />}
            disabled={busy}
            onClick={() => void controller.pasteImage()}
            sx={halfButton}
          >
            📋 粘贴图片
          </Button>
          <Button
            variant="outlined"
            startIcon={<ImageIcon />}
            disabled={busy}
            onClick={() => void controller.pickImage()}
            sx={halfButton}
          >
            🖼️ 选图识题
          </Button>
        </Box>
        {state.imageQuestion?.imageBase64 && (
          <Typography sx={{ fontSize: 12, color: tokens.onSuccessSoft }}>
            📷 已附题目图片，讲解时将由 AI 直接看图理解
          </Typography>
        )}

        {answer &&
          (state.answerShown ? (
            <Card
              data-testid="answer-card"
              sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Typography sx={{ fontWeight: 600, fontSize: 15, flex: 1 }}>
                  ✅ 答案（讲完再对照哦）
                </Typography>
                <Button onClick={() => controller.setAnswerShown(false)}>收起来</Button>
              </Box>
              <MathText text={answer} />
            </Card>
          ) : (
            <Button
              variant="outlined"
              startIcon={<VisibilityIcon />}
              onClick={() => controller.setAnswerShown(true)}
              sx={{ minHeight: 48 }}
            >
              实在想不起来？点这看一眼答案（讲完再对照）
            </Button>
          ))}

        <ChoiceChips
          label="讲解方式"
          choices={[VOICE_CHIP, TEXT_CHIP]}
          selected={state.textMode ? TEXT_CHIP : VOICE_CHIP}
          onChoose={(choice) => controller.setTextMode(choice === TEXT_CHIP)}
        />
        {state.textMode ? (
          <>
            <TextField
              multiline
              minRows={2}
              maxRows={4}
              fullWidth
              value={state.explanation}
              onChange={(e) => controller.setExplanation(e.target.value)}
              placeholder="用自己的话把解题思路写下来…"
              slotProps={{ htmlInput: { 'aria-label': '我的讲解' } }}
              sx={{ '& .MuiOutlinedInput-root': { bgcolor: 'background.paper' } }}
            />
            <Button
              variant="contained"
              size="large"
              startIcon={<SendIcon />}
              disabled={busy}
              onClick={() => void controller.submitText()}
              disableElevation
            >
              用文字讲
            </Button>
            <Button
              variant="outlined"
              size="large"
              startIcon={<ForumIcon />}
              disabled={busy}
              onClick={() =>
                openSessionFlow(navigation, sessionFlowInputs(store.get(currentStudentIdProvider), args, state))
              }
            >
              多轮讲解（老师追问）
            </Button>
          </>
        ) : (
          <Button
            variant={state.recording ? 'contained' : 'outlined'}
            color={state.recording ? 'error' : 'primary'}
            size="large"
            startIcon={state.recording ? <StopIcon /> : <MicIcon />}
            disabled={busy || state.transcribing}
            onClick={() => void controller.toggleRecord()}
            disableElevation
          >
            {state.recording ? '讲完了，帮我看看' : '🎤 开始讲给我听'}
          </Button>
        )}

        {state.recording && (
          <Typography role="status" sx={{ fontSize: 13, color: 'text.secondary' }}>
            我在认真听呢～（语音识别中）
          </Typography>
        )}
        {state.transcribing && (
          <Typography role="status" sx={{ fontSize: 13, color: 'text.secondary' }}>
            语音识别中…
          </Typography>
        )}
        {busy && <LinearProgress aria-label="处理中" />}
        {state.errorText && (
          <ErrorLine text={state.errorText} />
        )}

        {showsSessionRow(state.reply) && (
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button
              variant="outlined"
              startIcon={state.paused ? <PlayArrowIcon /> : <PauseIcon />}
              disabled={busy}
              onClick={() => void controller.togglePause()}
              sx={halfButton}
            >
              {state.paused ? '继续' : '暂停'}
            </Button>
            <Button
              variant="outlined"
              startIcon={<SwapIcon />}
              disabled={busy}
              onClick={() => void controller.downgrade()}
              sx={halfButton}
            >
              换种方式（降级）
            </Button>
          </Box>
        )}

        {state.assessment && (
          <Box ref={scoreRef} sx={{ scrollMarginTop: 8 }}>
            <ScoreCard
              assessment={state.assessment}
              reply={state.reply}
              prompt={state.prompt}
              fillBlank={state.fillBlank}
              onReExplain={() => controller.reExplain()}
              onShowAnswer={() => controller.setAnswerShown(true)}
              onFinish={() => navigation.pop()}
              onOpenWhiteboard={() => controller.whiteboardTarget()}
            />
          </Box>
        )}
      </Box>
      {messageBar}
    </TitledPage>
  );
}

/**
 * Shared by the picture buttons and the session buttons, which sit two to a row. `flex: 1` with
 * `minWidth: 0` gives both the same width even when one label is longer, since a flex item
 * otherwise refuses to shrink below its content. `as const` keeps 'nowrap' a literal type, which
 * `sx` needs.
 */
const halfButton = { flex: 1, minWidth: 0, minHeight: 48, px: 1, whiteSpace: 'nowrap' } as const;
