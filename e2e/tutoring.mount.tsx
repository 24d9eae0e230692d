import { createRoot } from 'react-dom/client';
import { Provider, createStore } from 'jotai';
import { RouterProvider } from 'react-router';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { startDemoBackend } from '../mock/browser';
import { authProvider, currentStudentIdProvider } from '../src/app/providers/authProviders';
import { apiClientProvider } from '../src/app/providers/coreProviders';
import { createAppRouter } from '../src/app/router/appRouter';
import { routeTable } from '../src/app/router/routeTable';
import { createAppTheme } from '../src/app/theme/appTheme';
import { SocraticStartRequest } from '../src/features/study/SocraticStartRequest';
import { studyRepositoryProvider } from '../src/features/study/StudyRepository';

declare global {
  interface Window {
    /** Opens a deep tutoring session on a freshly filed mistake; resolves with the mistake's id. */
    __openSessionFromMistake?: (text: string, kpId: string) => Promise<number>;
  }
}

/**
 * Served by the dev server for e2e/tutoring.spec.ts (tutoring.harness.html): the app's own route
 * table and screens, signed in as the demo student. The deep mistake workout that opens a
 * session with the extra {"errorId"} belongs to another feature; the hook below does what it
 * does: file the mistake, open a deep session on it, push the session route with the extra.
 */
async function mount(): Promise<void> {
  await startDemoBackend();
  const store = createStore();
  await authProvider.of(store).login('13800000001', '123456');
  const app = createAppRouter({ table: routeTable, store, memoryEntries: ['/study'] });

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

  createRoot(document.getElementById('root')!).render(
    <Provider store={store}>
      <ThemeProvider theme={createAppTheme()}>
        <CssBaseline />
        <RouterProvider router={app.router} />
      </ThemeProvider>
    </Provider>,
  );
}

void mount();
