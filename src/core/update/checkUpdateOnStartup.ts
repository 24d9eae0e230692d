import type { Store } from '../../app/cells';
import type { ReleaseInfo } from './ReleaseInfo';
import { offerUpdate } from './updateOffer';
import { updateServiceProvider } from './updateServiceProvider';

/** What the update check needs of the screen that starts it. */
export interface UpdateCheckScreen {
  /** Whether the screen is still shown. */
  isMounted(): boolean;
}

/** Set once a check has completed in this run of the app; a failed check leaves it for the next screen. */
let checkCompleted = false;
/** The check under way; a screen that asks meanwhile waits for the same one. */
let running: Promise<void> | null = null;

/**
 * The start-up update check of the login screen and the student shell, after their first
 * frame: at most one completed check per run. The offer is the app's, not the screen's: it
 * shows above whatever screen is on top when the reply comes (a saved login passes the login
 * screen on its way to the role's home), and the check completes once the user has closed it.
 * A screen that asks while a check is under way waits for that one, so one run never offers
 * twice.
 */
export function checkUpdateOnStartup(screen: UpdateCheckScreen, store: Store): Promise<void> {
  if (checkCompleted || !screen.isMounted()) return Promise.resolve();
  running ??= (async () => {
    try {
      if (await showUpdateDialogIfAvailable(store)) checkCompleted = true;
    } finally {
      running = null;
    }
  })();
  return running;
}

/**
 * Checks and, when a release is offered, offers it until the user closes the dialog. True when
 * the check completed (with or without an update); false when it failed or the dialog could
 * not be shown.
 */
export async function showUpdateDialogIfAvailable(store: Store): Promise<boolean> {
  const service = store.get(updateServiceProvider);
  let release: ReleaseInfo | null;
  try {
    release = await service.checkUpdateStrict();
  } catch {
    return false;
  }
  if (release === null) return true;
  return offerUpdate(store, release, service);
}

/** Forgets that a check completed, as a new run of the app would. For tests. */
export function resetStartupUpdateCheck(): void {
  checkCompleted = false;
  running = null;
}
