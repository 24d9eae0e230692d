import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { appStore } from '../src/app/appStore';
import { authProvider } from '../src/app/providers/authProviders';
import { createAppTheme } from '../src/app/theme/appTheme';
import { QuestionBankPanel } from '../src/widgets/QuestionBankPanel';

/**
 * Loaded into the dev server's page by e2e/ask-question.spec.ts: signs in as a demo student and
 * shows the question-bank panel on a phone-width sheet, as a host page would embed it.
 */
export async function mountQuestionBankPanel(phone: string, code: string): Promise<void> {
  await authProvider.of(appStore).login(phone, code);
  const host = document.createElement('div');
  host.id = 'question-bank-host';
  host.style.cssText = 'position:fixed;inset:0;z-index:1000;overflow:auto;background:#F5F7FA;padding:16px;box-sizing:border-box';
  document.body.appendChild(host);
  createRoot(host).render(
    <Provider store={appStore}>
      <ThemeProvider theme={createAppTheme()}>
        <CssBaseline />
        <QuestionBankPanel subject="数学" title="同类题练一练" limit={6} />
      </ThemeProvider>
    </Provider>,
  );
}
