/*
 * Mounts a bare page that runs the start-up update check and shows the resulting offer, with no
 * router or login around it. CheckingScreen and UpdateOfferHost are siblings under one jotai
 * Provider, so atoms used by either resolve to the same fresh store.
 */
import { createRoot } from 'react-dom/client';
import { createStore, Provider } from 'jotai';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { startDemoBackend } from '../mock/browser';
import { createAppTheme } from '../src/app/theme/appTheme';
import { UpdateOfferHost } from '../src/core/update/UpdateOfferHost';
import { useStartupUpdateCheck } from '../src/core/update/useStartupUpdateCheck';

/** A screen like the login screen, as far as the update check is concerned. */
function CheckingScreen() {
  useStartupUpdateCheck();
  return (
    <main style={{ padding: 24 }}>
      <h1>学习伙伴</h1>
      <p>启动后检查新版本</p>
    </main>
  );
}

// Awaited before the render, because CheckingScreen calls the check hook as soon as it renders.
await startDemoBackend();
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={createAppTheme()}>
    <CssBaseline />
    <Provider store={createStore()}>
      <CheckingScreen />
      <UpdateOfferHost />
    </Provider>
  </ThemeProvider>,
);
