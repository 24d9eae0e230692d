import { mountSignedInApp } from './signedInApp';

declare global {
  interface Window {
    /** Opens the intention page with the extra {"initialText": text} on top of the study hub. */
    __openIntention?: (text: string) => void;
  }
}

/*
 * Served by the dev server for e2e/plan-intentions.spec.ts (intention.harness.html): the app in
 * development's strict mode, which mounts every page twice, so the test sees that an initial
 * text is parsed once. The hook pushes the route with the extra, as the root-cause graph does.
 */
void mountSignedInApp({
  strict: true,
  expose: (app) => {
    window.__openIntention = (text) => void app.pages.navigation.push('/study/plan/intention', { initialText: text });
  },
});
