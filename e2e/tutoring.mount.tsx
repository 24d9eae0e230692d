import { currentStudentIdProvider } from '../src/app/providers/authProviders';
import { apiClientProvider } from '../src/app/providers/coreProviders';
import { SocraticStartRequest } from '../src/features/study/SocraticStartRequest';
import { studyRepositoryProvider } from '../src/features/study/StudyRepository';
import { mountSignedInApp } from './signedInApp';

declare global {
  interface Window {
    /** Opens a deep tutoring session on a freshly filed mistake; resolves with the mistake's id. */
    __openSessionFromMistake?: (text: string, kpId: string) => Promise<number>;
  }
}

/*
 * Served by the dev server for e2e/tutoring.spec.ts (tutoring.harness.html): the app's own route
 * table and screens, signed in as the demo student. The deep mistake workout that opens a
 * session with the extra {"errorId"} belongs to another feature; the hook below does what it
 * does: file the mistake, open a deep session on it, push the session route with the extra.
 */
void mountSignedInApp({
  expose: (app, store) => {
    window.__openSessionFromMistake = async (text, kpId) => {
      const studentId = store.get(currentStudentIdProvider);
      const filed = await store.get(apiClientProvider).post('/errors', { studentId, textContent: text, kpId });
      const errorId = filed.errorId as number;
      const session = await store.get(studyRepositoryProvider).startSession(
        new SocraticStartRequest({
          studentId,
          kpId,
          entryPoint: 'error',
          inputModality: 'text',
          queryText: text,
          sourceModule: 'error',
          sourceRef: 'error:' + errorId,
          mode: 'deep',
        }),
      );
      void app.pages.navigation.push('/study/session/' + session.sessionId, { errorId });
      return errorId;
    };
  },
});
