/*
 * Holds the state behind unlocking a question's reference answer: the student's attempt, the
 * running request, its error and the revealed result. reveal() checks the attempt, sends it
 * through the repository, and stores either the reply or a failure text.
 */
import { useCallback, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { authProvider } from '../../app/providers/authProviders';
import type { SolveStep } from '../models/SolveStep';
import { questionRepositoryProvider } from './QuestionRepository';
import { checkRevealAttempt, describeRevealFailure, readRevealReply } from './answerReveal';
import { useStillShown } from '../auth/screenHooks';

export interface AnswerReveal {
  readonly attempt: string;
  /** Any edit clears a shown error. */
  setAttempt(text: string): void;
  readonly busy: boolean;
  readonly error: string | null;
  readonly revealed: boolean;
  readonly answer: string | null;
  readonly steps: readonly SolveStep[];
  reveal(): void;
}

/**
 * The reveal state of one view (the result card's reference section, the bank's detail sheet).
 * It lives as long as that view: a reopened view starts locked again.
 */
export function useAnswerReveal(questionId: number | null | undefined): AnswerReveal {
  const store = useStore();
  const repository = useAtomValue(questionRepositoryProvider);
  const [attempt, setAttemptText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null means locked. An object means revealed even if its answer is null, so test this object
  // and not the answer.
  const [revealed, setRevealed] = useState<{
    answer: string | null;
    steps: readonly SolveStep[];
  } | null>(null);
  const shown = useStillShown();

  const setAttempt = useCallback((text: string) => {
    setAttemptText(text);
    setError(null);
  }, []);

  const reveal = useCallback(() => {
    // A failed check stops here, before busy is set, so no request goes out.
    const check = checkRevealAttempt(questionId, attempt);
    if (!check.ok) {
      setError(check.error);
      return;
    }
    setBusy(true);
    setError(null);
    // Read at the moment of the call, so the id is current without the hook subscribing to sign-in
    // changes.
    const studentId = store.get(authProvider.state).studentId;
    repository
      .revealAnswer(studentId, check.questionId, check.attempt)
      .then(readRevealReply)
      .then(
        (answer) => {
          // The view may have closed while the request ran; its late result is then dropped.
          if (!shown.current) return;
          setRevealed(answer);
          setBusy(false);
        },
        (failure: unknown) => {
          // Reached when the request fails and also when readRevealReply throws on the reply.
          if (!shown.current) return;
          setBusy(false);
          setError(describeRevealFailure(failure));
        },
      );
  }, [attempt, questionId, repository, shown, store]);

  return {
    attempt,
    setAttempt,
    busy,
    error,
    revealed: revealed !== null,
    answer: revealed?.answer ?? null,
    steps: revealed?.steps ?? [],
    reveal,
  };
}
