import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button } from '@mui/material';
import { currentStudentIdProvider } from '../../../app/providers/authProviders';
import { useNavigation } from '../../../app/router/navigation';
import { usePreloadOnIdle } from '../../../app/router/preload';
import { CentredProgress } from '../../../widgets/CentredProgress';
import { BoltIcon, PsychologyIcon } from '../../../widgets/icons';
import { LoadFailure } from '../../../widgets/LoadFailure';
import { TitledPage } from '../../../widgets/TitledPage';
import { useTransientMessage } from '../../../widgets/useTransientMessage';
import { useOnOpen, useStillShown } from '../../auth/screenHooks';
import type { ErrorItem } from '../../models/ErrorItem';
import { sessionLocation } from '../../question/resultCardValues';
import { describeFailure, failureMessage } from '../../../core/errors/describeFailure';
import { studyRepositoryProvider } from '../StudyRepository';
import { MISTAKE_MESSAGE_MS } from './mistakeBook';
import { CauseStep, ExplainStep, SummaryStep, VariantStep } from './MistakeDuoSteps';
import { MISTAKE_BOOK_LOCATION, workoutLocation } from './mistakeLocations';
import { mistakeRepositoryProvider } from './MistakeRepository';
import {
  DEEP_DONE_TEXT,
  NO_PROGRESS,
  QUICK_DONE_TEXT,
  STEP_CAUSE,
  STEP_EXPLAIN,
  STEP_SUMMARY,
  STEP_VARIANTS,
  answerRight,
  answerWrong,
  completionOf,
  deepSessionRequest,
  readVariants,
  suggestedCause,
  variantKp,
  type Variant,
  type VariantProgress,
  type WorkoutOutcome,
} from './mistakeWorkout';

/** The deep page opens a tutoring session after its first step: its code is fetched ahead. */
const DEEP_NEXT = [sessionLocation(0)];
const QUICK_NEXT: readonly string[] = [];

export interface MistakeDuoScreenProps {
  readonly errorId: number;
  /** The deep workout (with a tutoring session) rather than the quick one. */
  readonly deep: boolean;
}

/**
 * The workout on one mistake: its cause, the solving checklist, same-KP variants judged by the
 * student, and a takeaway; finishing sends the completion and closes the page with a
 * `WorkoutOutcome`, whose message the page below shows. The deep page opens a tutoring session
 * after the cause and comes back to the variants when it closes. Leaving by back sends nothing.
 */
export function MistakeDuoScreen({ errorId, deep }: MistakeDuoScreenProps) {
  const store = useStore();
  const navigation = useNavigation();
  const repository = useAtomValue(mistakeRepositoryProvider);
  const studyRepository = useAtomValue(studyRepositoryProvider);
  const { show, messageBar } = useTransientMessage(MISTAKE_MESSAGE_MS);
  const shown = useStillShown();
  usePreloadOnIdle(deep ? DEEP_NEXT : QUICK_NEXT);

  const [mistake, setMistake] = useState<ErrorItem | null>(null);
  // The mistake for flows that outlive a render (the return from a tutoring session).
  const mistakeNow = useRef<ErrorItem | null>(null);
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [causeType, setCauseType] = useState('');
  const [step, setStep] = useState(STEP_CAUSE);
  const [variants, setVariants] = useState<readonly Variant[]>([]);
  const [progress, setProgress] = useState<VariantProgress>(NO_PROGRESS);
  const [submitting, setSubmitting] = useState(false);
  const submittingNow = useRef(false);
  const [takeaway, setTakeaway] = useState('');

  /** The backend's guess at the cause replaces the choice; any failure leaves it. */
  const prefillCause = useCallback(async () => {
    try {
      const suggested = suggestedCause(await repository.getRootCause(errorId));
      if (suggested !== null && shown.current) setCauseType(suggested);
    } catch {
      // No guess: the student chooses.
    }
  }, [errorId, repository, shown]);

  /** Loads the mistake (and the cause guess); resolves with the mistake held afterwards. */
  const load = useCallback(async (): Promise<ErrorItem | null> => {
    setLoading(true);
    setErrorText(null);
    try {
      const mistakes = await repository.listMistakes(store.get(currentStudentIdProvider));
      if (!shown.current) return null;
      const found = mistakes.find((m) => m.errorId === errorId) ?? null;
      mistakeNow.current = found;
      setMistake(found);
      await prefillCause();
    } catch (error) {
      if (shown.current) setErrorText(failureMessage(error));
    } finally {
      if (shown.current) setLoading(false);
    }
    return mistakeNow.current;
  }, [errorId, prefillCause, repository, shown, store]);

  /** Same-KP questions as variants; while they load, or when they fail, the variants stay as they are. */
  const loadVariants = useCallback(
    async (of: ErrorItem | null) => {
      const kp = variantKp(of);
      if (kp === null) return;
      try {
        const loaded = readVariants(await repository.listVariants(kp));
        if (!shown.current) return;
        setVariants(loaded);
        setProgress((p) => ({ ...p, index: 0 }));
      } catch {
        // Shown as no variants (or the ones loaded before).
      }
    },
    [repository, shown],
  );

  useOnOpen(() => void load());

  /** The deep page's tutoring session on the mistake; its return lands on the variants, whatever the step. */
  const explainInDepth = async (chosenCause: string) => {
    const on = mistakeNow.current;
    if (on === null) return;
    let sessionId: number;
    try {
      sessionId = (await studyRepository.startSession(deepSessionRequest(store.get(currentStudentIdProvider), on, chosenCause))).sessionId;
    } catch (error) {
      if (shown.current) show(describeFailure('开启讲解失败：', error));
      return;
    }
    if (!shown.current) return;
    await navigation.push(sessionLocation(sessionId), { errorId: on.errorId });
    if (!shown.current) return;
    const reloaded = await load();
    if (!shown.current) return;
    setStep(STEP_VARIANTS);
    await loadVariants(reloaded);
  };

  const switchMode = (toDeep: boolean) => navigation.replace(workoutLocation(errorId, toDeep));

  const complete = async () => {
    if (submittingNow.current) return;
    if (deep && causeType === '') {
      show('请先选择这道题的主要原因');
      setStep(STEP_CAUSE);
      return;
    }
    submittingNow.current = true;
    setSubmitting(true);
    try {
      const completion = completionOf(causeType, takeaway);
      await (deep ? repository.completeDeep(errorId, completion) : repository.completeQuick(errorId, completion));
      if (!shown.current) return;
      // The message shows over the page the student returns to; a bar here would close with the page.
      const outcome: WorkoutOutcome = { doneText: deep ? DEEP_DONE_TEXT : QUICK_DONE_TEXT };
      if (navigation.canPop()) navigation.pop(outcome);
      else navigation.go(MISTAKE_BOOK_LOCATION, outcome);
    } catch (error) {
      if (shown.current) show(describeFailure('提交失败：', error));
    } finally {
      submittingNow.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  let body: ReactNode;
  if (loading) body = <CentredProgress />;
  else if (errorText !== null) body = <LoadFailure text={'加载失败：' + errorText} />;
  else if (step === STEP_CAUSE) {
    body = (
      <CauseStep
        causeType={causeType}
        onChoose={setCauseType}
        onNext={() => {
          setStep(STEP_EXPLAIN);
          if (deep) void explainInDepth(causeType);
        }}
      />
    );
  } else if (step === STEP_EXPLAIN) {
    body = (
      <ExplainStep
        questionText={mistake?.textContent ?? null}
        onUnderstood={() => {
          setStep(STEP_VARIANTS);
          void loadVariants(mistakeNow.current);
        }}
      />
    );
  } else if (step === STEP_VARIANTS) {
    body = (
      <VariantStep
        deep={deep}
        variants={variants}
        progress={progress}
        submitting={submitting}
        onWrong={() => setProgress((p) => answerWrong(p, variants.length))}
        onRight={() => {
          setProgress(answerRight);
          setStep(STEP_SUMMARY);
        }}
        onFinish={() => void complete()}
        onSwitchToDeep={() => switchMode(true)}
      />
    );
  } else {
    body = (
      <SummaryStep
        deep={deep}
        takeaway={takeaway}
        submitting={submitting}
        onTakeaway={setTakeaway}
        onFinish={() => void complete()}
        onSwitchToDeep={() => switchMode(true)}
      />
    );
  }

  return (
    <TitledPage
      title={deep ? '深吃透 · 错题处理' : '快吃透 · 错题处理'}
      fallback={MISTAKE_BOOK_LOCATION}
      actions={
        <Button startIcon={deep ? <BoltIcon /> : <PsychologyIcon />} onClick={() => switchMode(!deep)} sx={{ flexShrink: 0, mr: 0.5 }}>
          {deep ? '换简化版' : '换完整版'}
        </Button>
      }
    >
      <Box sx={{ flex: 1, px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{body}</Box>
      {messageBar}
    </TitledPage>
  );
}
