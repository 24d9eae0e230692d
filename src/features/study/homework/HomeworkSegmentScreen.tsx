/*
 * Keeps the whole flow in one SegmentState object, from which body() picks the spinner, the error
 * view, the empty view or the tile grid. Opening the page or pressing 重新切题 leads to
 * requestSegments, which stores the questions or an error. Confirming leads to recognizeAndReturn,
 * which works through the stored questions and passes the texts to navigation.pop. Closing the
 * page cancels no request, so code that resumes after an await checks shown before it touches
 * state or navigation.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, CircularProgress, IconButton, LinearProgress, Tooltip, Typography } from '@mui/material';
import { currentStudentIdProvider } from '../../../app/providers/authProviders';
import { subjectProvider } from '../../../app/providers/subjectProvider';
import { useNavigation } from '../../../app/router/navigation';
import { useTokens } from '../../../app/theme/useTokens';
import { ApiException } from '../../../core/errors/ApiException';
import { TitledPage } from '../../../widgets/TitledPage';
import { CheckCircleIcon, DocumentScannerIcon, RefreshIcon, WarningIcon } from '../../../widgets/icons';
import { EmptyState } from '../../../widgets/EmptyState';
import { bytesToBase64 } from '../../question/imageBytes';
import { describeFailure } from '../../../core/errors/describeFailure';
import { homeworkRepositoryProvider } from './HomeworkRepository';
import {
  pageBadgeOf,
  progressTextOf,
  questionImageName,
  readSegmentReply,
  recognitionFailureTextOf,
  recognitionTextOf,
  segmentResultOf,
  type SegQuestion,
} from './segmentQuestions';
import { ZoomImageDialog } from './ZoomImageDialog';
import { useStillShown } from '../../auth/screenHooks';

/**
 * Width divided by height: a tile 180 px wide is 250 px high.
 */
const TILE_ASPECT = 0.72;

/**
 * An error with no questions takes over the page, while an error with questions appears above the
 * tiles, which stay usable. The progress runs from 0 to 1, not to 100.
 */
interface SegmentState {
  readonly segmenting: boolean;
  readonly recognizing: boolean;
  readonly error: string | null;
  readonly questions: readonly SegQuestion[];
  readonly progress: number;
}

const EMPTY_PDF = 'PDF 数据为空，请返回作业页重新选择';

export interface HomeworkSegmentScreenProps {
  readonly pdfBase64: string;
  readonly pdfName: string;
}

/**
 * Cuts a homework PDF into questions on the backend, shows them for checking, then recognises
 * them one after another and closes with their texts for the homework form.
 */
export function HomeworkSegmentScreen({ pdfBase64, pdfName }: HomeworkSegmentScreenProps) {
  const store = useStore();
  const navigation = useNavigation();
  const repository = useAtomValue(homeworkRepositoryProvider);
  // With PDF data the page starts out as segmenting, so the first render shows the spinner and not
  // the empty view while the effect has yet to run. Without data it starts with the error and
  // sends nothing.
  const [state, setState] = useState<SegmentState>(() => ({
    segmenting: pdfBase64 !== '',
    recognizing: false,
    error: pdfBase64 === '' ? EMPTY_PDF : null,
    questions: [],
    progress: 0,
  }));
  const [enlarged, setEnlarged] = useState<SegQuestion | null>(null);
  // A ref and not a value, so that a closure created before an await still reads the current
  // answer after it.
  const shown = useStillShown();
  const started = useRef(false);

  // Expects segmenting to be set already, by the initial state or by segment(), and clears it on
  // either outcome. Failures end up in the state instead of a rejection, which is why callers can
  // discard the promise.
  const requestSegments = async () => {
    try {
      // Student and subject are read from the store at sending time. The page does not subscribe
      // to them, so a change neither renders it again nor starts another cut.
      const reply = await repository.segment({
        studentId: store.get(currentStudentIdProvider),
        subject: store.get(subjectProvider),
        pdfBase64,
        pdfName,
      });
      // Inside the try on purpose: a question whose image cannot be decoded throws here and is
      // shown as 切题异常, like any other unexpected error.
      const outcome = readSegmentReply(reply);
      if (!shown.current) return;
      setState((s) =>
        outcome.ok ? { ...s, segmenting: false, questions: outcome.questions } : { ...s, segmenting: false, error: outcome.error },
      );
    } catch (error) {
      if (!shown.current) return;
      // An ApiException contributes its message alone, so 切题服务繁忙 becomes 切题请求失败：切题服务繁忙. Other
      // errors are turned into a string whole.
      const text = error instanceof ApiException ? `切题请求失败：${error.message}` : `切题异常：${String(error)}`;
      setState((s) => ({ ...s, segmenting: false, error: text }));
    }
  };

  // Starts over from the button. Emptying the questions removes the old tiles and the action
  // buttons, and the spinner replaces the error view, so no second cut can be started from the
  // page while one runs.
  const segment = () => {
    if (pdfBase64 === '') {
      setState((s) => ({ ...s, error: EMPTY_PDF }));
      return;
    }
    setState((s) => ({ ...s, segmenting: true, error: null, questions: [], progress: 0 }));
    void requestSegments();
  };

  useEffect(() => {
    // Once per open, also under the development double mount.
    if (!started.current && pdfBase64 !== '') {
      started.current = true;
      // Calls the request directly and not segment(), because the initial state already says
      // segmenting.
      void requestSegments();
    }
    // The segmentation runs once, for the PDF the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Two nested try blocks separate two kinds of failure. The inner one turns a failed request into
  // the text of that question and lets the loop go on; the outer one ends the run and brings the
  // tiles back with an error.
  const recognizeAndReturn = async () => {
    const questions = state.questions;
    // Guards against an empty run, which would pop an empty result, and against a second run
    // beside the first.
    if (questions.length === 0 || state.recognizing) return;
    setState((s) => ({ ...s, recognizing: true, progress: 0, error: null }));
    try {
      // Read once before the loop, so all questions of a run go out under the same student and
      // subject even if the selection changes meanwhile.
      const studentId = store.get(currentStudentIdProvider);
      const subject = store.get(subjectProvider);
      const n = questions.length;
      const recognised: SegQuestion[] = [];
      // Strictly one question after another, in tile order.
      for (let i = 0; i < n; i++) {
        const question = questions[i]!;
        // Stands outside the inner try: a failure to encode the image interrupts the whole run and
        // is not recorded as a recognition failure.
        const attachmentBase64 = bytesToBase64(question.imageBytes);
        let text: string;
        try {
          const reply = await repository.recognize({ studentId, subject, attachmentBase64, attachmentName: questionImageName(question) });
          text = recognitionTextOf(reply);
        } catch (error) {
          text = recognitionFailureTextOf(error);
        }
        // A copy carries the text. The question held in the state stays as it was cut, so a
        // repeated run starts from unchanged data.
        recognised.push({ ...question, text });
        // Counts finished questions whether they succeeded or failed: with three, the values are
        // 1/3, 2/3 and 1. The loop has no exit for a closed page, so the remaining questions are
        // still sent.
        if (shown.current) setState((s) => ({ ...s, progress: (i + 1) / n }));
      }
      const result = segmentResultOf(recognised);
      // The recognizing flag stays set here, which keeps the confirm button away while the page is
      // closing.
      if (shown.current) navigation.pop(result);
    } catch (error) {
      if (!shown.current) return;
      const text = error instanceof ApiException ? `识别中断：${error.message}` : describeFailure('识别异常：', error);
      // The questions are kept, so the user can confirm again; that run begins with the first
      // question and progress 0.
      setState((s) => ({ ...s, recognizing: false, error: text }));
    }
  };

  const actionsShown = state.questions.length > 0 && !state.recognizing;
  const actions = actionsShown ? (
    <>
      <Tooltip title="重新切题">
        <IconButton aria-label="重新切题" onClick={segment}>
          <RefreshIcon />
        </IconButton>
      </Tooltip>
      <Button startIcon={<CheckCircleIcon />} onClick={() => void recognizeAndReturn()} sx={{ flex: 'none', fontWeight: 600 }}>
        确认并识别文字
      </Button>
    </>
  ) : null;

  return (
    <TitledPage title="PDF 切题预览" actions={actions} fallback="/study/homework">
      {body()}
      <ZoomImageDialog
        src={enlarged?.imageUrl ?? null}
        alt={enlarged ? `第 ${enlarged.num} 题 放大查看` : ''}
        onClose={() => setEnlarged(null)}
      />
    </TitledPage>
  );

  // The order of the checks matters. While cutting, the questions are empty too, so segmenting has
  // to be asked first, and an error has to come before the view for an empty result.
  function body() {
    if (state.segmenting) {
      return (
        <Centre>
          <CircularProgress />
          <Typography sx={{ fontWeight: 700, mt: 2 }}>正在切片识别题目图，请稍候…</Typography>
          <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
            整本 PDF 需要逐页分析，耗时可能较长
          </Typography>
        </Centre>
      );
    }
    // Once tiles exist, an error is shown above them instead, so an interrupted recognition does
    // not hide the cut questions.
    if (state.error !== null && state.questions.length === 0) {
      return (
        <Centre>
          <WarningIcon sx={{ color: 'warning.main', fontSize: 44 }} />
          <Typography role="alert" sx={{ color: 'warning.main', mt: 1.5, textAlign: 'center', wordBreak: 'break-word' }}>
            {state.error}
          </Typography>
          <Button variant="outlined" color="warning" startIcon={<RefreshIcon />} onClick={segment} sx={{ mt: 2 }}>
            重新切题
          </Button>
          <Button onClick={() => navigation.pop()} sx={{ mt: 1 }}>
            返回作业页
          </Button>
        </Centre>
      );
    }
    // Reached when the cut itself succeeded but yielded no question.
    if (state.questions.length === 0) {
      return (
        <EmptyState Icon={DocumentScannerIcon} text="没有切出题目，请返回重新选择 PDF" />
      );
    }
    return (
      <Box sx={{ p: 2 }}>
        <Typography variant="body2" color="text.secondary" sx={{ lineHeight: 1.7 }}>
          已切出 {state.questions.length} 道题。点图可放大查看；确认切题无误后点右上角「确认并识别文字」。
        </Typography>
        {state.recognizing && (
          <Box sx={{ mt: 1.5 }} role="status">
            <LinearProgress variant="determinate" value={state.progress * 100} aria-label="识别进度" />
            <Typography variant="body2" color="text.secondary" sx={{ mt: 0.75 }}>
              {progressTextOf(state.progress)}
            </Typography>
          </Box>
        )}
        {state.error !== null && !state.recognizing && (
          <Typography role="alert" sx={{ color: 'warning.main', mt: 1.5, wordBreak: 'break-word' }}>
            {state.error}
          </Typography>
        )}
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px', mt: 2 }}>
          {state.questions.map((question, index) => (
            <QuestionTile
              key={index}
              question={question}
              disabled={state.recognizing}
              onOpen={() => setEnlarged(question)}
            />
          ))}
        </Box>
      </Box>
    );
  }
}

function Centre({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: 3, py: 6 }}>
      {children}
    </Box>
  );
}

/**
 * The label names the button for assistive technology in place of the visible badges, for example
 * 第 3 题，P1·R，跨栏拼接, and the picture has an empty alt so it is not announced as well. Tiles are
 * disabled during recognition.
 */
function QuestionTile({ question, disabled, onOpen }: { question: SegQuestion; disabled: boolean; onOpen: () => void }) {
  const tokens = useTokens();
  // Shared by the three badges. Keys written after the spread win, which is how the 跨栏拼接 badge
  // replaces the text colour.
  const badge = { position: 'absolute', px: 0.75, py: 0.25, borderRadius: '6px', fontSize: 12, fontWeight: 700, color: tokens.onMedia } as const;
  return (
    <Box
      component="button"
      type="button"
      disabled={disabled}
      onClick={onOpen}
      aria-label={`第 ${question.num} 题，${pageBadgeOf(question)}${question.merged ? '，跨栏拼接' : ''}`}
      sx={{
        position: 'relative',
        aspectRatio: String(TILE_ASPECT),
        p: 0,
        border: question.merged ? `2px solid ${tokens.warning}` : `1px solid ${tokens.outline}`,
        borderRadius: '10px',
        overflow: 'hidden',
        bgcolor: tokens.surface,
        cursor: disabled ? 'default' : 'zoom-in',
        font: 'inherit',
      }}
    >
      {question.imageUrl !== '' && (
        <Box component="img" src={question.imageUrl} alt="" sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
      )}
      <Box sx={{ ...badge, top: 6, left: 6, bgcolor: tokens.primary }}>第 {question.num} 题</Box>
      <Box sx={{ ...badge, top: 6, right: 6, bgcolor: tokens.mediaControlGround }}>{pageBadgeOf(question)}</Box>
      {question.merged && <Box sx={{ ...badge, bottom: 6, left: 6, bgcolor: tokens.warning, color: tokens.onWarning }}>跨栏拼接</Box>}
    </Box>
  );
}
