/*
 * Shows the assessment page, which is either the choice of subject and type or the running quiz,
 * depending on whether a quiz is held in state. Starting sends the choice to the repository and
 * turns the reply into a quiz; each answer sends a judgement and replaces the quiz with one that
 * holds the next item. Both actions share one busy lock and one error text, so only one of these
 * requests runs at a time. Replies that arrive after the page has gone no longer change its state.
 */
import { useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, Card, CircularProgress, Divider, LinearProgress, MenuItem, TextField, Typography } from '@mui/material';
import { currentStudentIdProvider } from '../../app/providers/authProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { subjectProvider } from '../../app/providers/subjectProvider';
import { useNavigation } from '../../app/router/navigation';
import { SegmentedChoice } from '../../app/widgets/SegmentedChoice';
import { SubjectSwitcher } from '../../app/widgets/SubjectSwitcher';
import { describeFailure } from '../../core/errors/describeFailure';
import { CentredProgress } from '../../widgets/CentredProgress';
import { ErrorLine } from '../../widgets/ErrorLine';
import { PlayArrowIcon } from '../../widgets/icons';
import { QuestionBankPanel } from '../../widgets/QuestionBankPanel';
import { TitledPage } from '../../widgets/TitledPage';
import { useStillShown } from '../auth/screenHooks';
import { GRADE_CODES } from '../plan/recommendationRules';
import { EntryReq, ItemReq, type ItemBrief } from './assessmentModels';
import {
  ASSESSMENT_TYPE_OPTIONS,
  BANK_LIMIT,
  DEFAULT_BANK_GRADE,
  QUIZ_TOTAL,
  answeredText,
  bankTitle,
  capabilityMapLocation,
  itemDurationMs,
  quizProgress,
  type AssessmentType,
} from './assessmentRules';
import { assessmentRepositoryProvider } from './providers';
import { reportAssessmentMistake } from './reportAssessmentMistake';

/** The quiz phase: a started session and the KP being judged (none while nothing is to answer). */
interface Quiz {
  readonly sessionId: number;
  /**
   * Null makes submit do nothing and the view show a progress indicator instead of the answers.
   */
  readonly item: ItemBrief | null;
  /** Answers the backend accepted. */
  readonly answered: number;
  /**
   * Used only as the measure of the progress bar. The backend decides the length, so answered may
   * pass it.
   */
  readonly total: number;
}

/**
 * "/study/assessment": choose a subject and a type and start an adaptive assessment, then say
 * "我会了" or "还不会" to one KP after another until the backend finishes the session with a
 * capability map, which opens on top (this page stays below as it was). Below the start button
 * the question bank offers practice by grade. Everything lives in the page: a new visit starts
 * again at the choice.
 */
export function AssessmentScreen() {
  // The handlers read the student and the subject from the store when they run, so a request
  // carries the values current at that moment and not those of the last render.
  const store = useStore();
  const repository = useAtomValue(assessmentRepositoryProvider);
  const api = useAtomValue(apiClientProvider);
  const subject = useAtomValue(subjectProvider);
  const navigation = useNavigation();
  const shown = useStillShown();
  const [type, setType] = useState<AssessmentType>('entry');
  // Affects only the question bank; the start request carries no grade.
  const [grade, setGrade] = useState(DEFAULT_BANK_GRADE);
  const [quiz, setQuiz] = useState<Quiz | null>(null);
  // This is the drawn half of the lock, which disables the buttons; busyRef is the half that
  // decides whether a request may go out.
  const [busy, setBusy] = useState(false);
  // Cleared only by a success, so an earlier message stays visible while the retry runs.
  const [errorText, setErrorText] = useState<string | null>(null);
  // Set before a request goes out, so a second tap in the same frame sends nothing.
  const busyRef = useRef(false);
  // When the current item arrived, in milliseconds. A ref, since changing it needs no redraw. A
  // failed answer leaves it alone, so the retry's duration still counts from the item's first
  // appearance.
  const itemShownAt = useRef<number | null>(null);

  // Takes the lock, or returns false if a request is already running. A caller that gets true must
  // call end on every path, or the buttons stay disabled.
  const begin = (): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  const end = () => {
    // The ref is released even when the page has gone; only the state update depends on the page
    // still being shown.
    busyRef.current = false;
    if (shown.current) setBusy(false);
  };

  const start = async () => {
    if (!begin()) return;
    try {
      // Built inside the try, so an error thrown here is shown and releases the lock just like a
      // failed request.
      const request = new EntryReq({ studentId: store.get(currentStudentIdProvider), subject: store.get(subjectProvider), type });
      const reply = await repository.startAssessment(request);
      if (!shown.current) return;
      setQuiz({ sessionId: reply.sessionId, item: reply.firstItem, answered: 0, total: QUIZ_TOTAL });
      setErrorText(null);
      // The first item's time starts when its reply is handled, so the wait for the start is not
      // counted.
      itemShownAt.current = Date.now();
    } catch (error) {
      if (shown.current) setErrorText(describeFailure('开启测评失败：', error));
    } finally {
      // Also runs after the early return above, which is why that return needs no release of its
      // own.
      end();
    }
  };

  const submit = async (known: boolean) => {
    // The new quiz is built from this render's snapshot. That works because the lock admits one
    // answer at a time, so no other answer can change the count in between.
    const current = quiz;
    // The lock is taken last. Were it taken before the null checks, a return here would leave it
    // held, since the finally below is not yet in force.
    if (current === null || current.item === null || !begin()) return;
    const item = current.item;
    try {
      // An item shown at 10000 and answered at 11520 is sent with 1520; a difference of 0 is
      // dropped from the body.
      const request = new ItemReq({ studentAnswer: item.kpName, isCorrect: known, durationMs: itemDurationMs(itemShownAt.current, Date.now()) });
      const reply = await repository.submitItem(current.sessionId, request);
      // Not awaited: the quiz goes on while the mistake book is written.
      if (!known) void reportAssessmentMistake(api, store.get(currentStudentIdProvider), item);
      // Stands after the mistake report on purpose of order: an accepted "还不会" is still filed when
      // the student has left the page meanwhile.
      if (!shown.current) return;
      setErrorText(null);
      if (reply.finished && reply.capabilityMapId !== null) {
        // Keeps the old item and only raises the count, so the page below the map still shows a
        // quiz and not a progress indicator.
        setQuiz({ ...current, answered: current.answered + 1 });
        void navigation.push(capabilityMapLocation(reply.capabilityMapId));
        return;
      }
      // Only the backend ends a session: "finished" without a map goes on with the next item.
      setQuiz({ ...current, answered: current.answered + 1, item: reply.nextItem });
      // Restarts the clock for the next item; without it, each duration would include the time
      // spent on the items before.
      itemShownAt.current = Date.now();
    } catch (error) {
      // The quiz is left untouched, so the same item can be answered again and the count does not
      // move.
      if (shown.current) setErrorText(describeFailure('提交失败：', error));
    } finally {
      end();
    }
  };

  // Nothing sets the quiz back to null, so once started the choice returns only when the page is
  // mounted anew.
  return (
    <TitledPage title="入学测评 · 查得准" fallback="/study">
      {quiz === null ? (
        <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Label>选择科目</Label>
          <SubjectSwitcher />
          <Label>选择测评类型</Label>
          <SegmentedChoice label="测评类型" options={ASSESSMENT_TYPE_OPTIONS} value={type} onChange={setType} />
          {errorText !== null && <ErrorLine text={errorText} />}
          <Button
            variant="contained"
            size="large"
            disabled={busy}
            startIcon={busy ? <CircularProgress size={18} color="inherit" aria-label="正在开启" /> : <PlayArrowIcon />}
            onClick={() => void start()}
          >
            开始测评
          </Button>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            测评将自适应选取知识点，红黄绿三色定位你的能力边界，并据此生成专属学习计划。
          </Typography>
          <Divider sx={{ my: 0.5 }} />
          <Label>题库速练年级</Label>
          <TextField
            select
            fullWidth
            value={grade}
            onChange={(event) => setGrade(event.target.value || DEFAULT_BANK_GRADE)}
            slotProps={{ select: { inputProps: { 'aria-label': '题库速练年级' } } }}
          >
            {GRADE_CODES.map((code) => (
              <MenuItem key={code} value={code}>
                {code}
              </MenuItem>
            ))}
          </TextField>
          <QuestionBankPanel subject={subject} grade={grade} kpId={null} title={bankTitle(subject, grade)} limit={BANK_LIMIT} />
        </Box>
      ) : (
        <QuizView quiz={quiz} busy={busy} errorText={errorText} onAnswer={(known) => void submit(known)} />
      )}
    </TitledPage>
  );
}

function Label({ children }: { children: string }) {
  return <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{children}</Typography>;
}

/**
 * Holds no state: the quiz, the lock and the error come from the page, and a tap only passes the
 * judgement up, true for "我会了" and false for "还不会".
 */
function QuizView({ quiz, busy, errorText, onAnswer }: { quiz: Quiz; busy: boolean; errorText: string | null; onAnswer: (known: boolean) => void }) {
  const item = quiz.item;
  // A reply with neither a next item nor a map leaves only this: the student leaves by back.
  if (item === null) return <CentredProgress />;
  // The bar expects 0 to 100 while the progress is a fraction, hence the factor of 100. At 9
  // answers of 8 the fraction stops at 1, so the bar stays full while the text goes on counting.
  return (
    <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <LinearProgress
        variant="determinate"
        value={quizProgress(quiz.answered, quiz.total) * 100}
        aria-label="测评进度"
        sx={{ height: 8, borderRadius: 4 }}
      />
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{answeredText(quiz.answered)}</Typography>
      <Card component="section" aria-label="当前知识点" sx={{ p: 2, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography sx={{ fontSize: 16, overflowWrap: 'anywhere' }}>
          知识点：
          <Box component="strong" sx={{ fontWeight: 700 }}>
            {item.kpName}
          </Box>
        </Typography>
        <Typography sx={{ fontSize: 15, color: 'text.secondary', overflowWrap: 'anywhere' }}>{item.questionHint}</Typography>
      </Card>
      {errorText !== null && <ErrorLine text={errorText} />}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="contained" color="success" size="large" disabled={busy} onClick={() => onAnswer(true)} sx={{ flex: 1 }}>
          我会了
        </Button>
        <Button variant="contained" color="warning" size="large" disabled={busy} onClick={() => onAnswer(false)} sx={{ flex: 1 }}>
          还不会
        </Button>
      </Box>
    </Box>
  );
}
