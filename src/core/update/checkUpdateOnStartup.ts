import type { Store } from '../../app/cells';
import type { ReleaseInfo } from './ReleaseInfo';
import type { UpdateService } from './UpdateService';
import { updateServiceProvider } from './updateServiceProvider';

/** What the update check needs of the screen that runs it. */
export interface UpdateCheckScreen {
  /** Whether the screen is still shown. */
  isMounted(): boolean;
  /** Shows the update dialog modally in the screen and resolves when it has closed. */
  showUpdateDialog(release: ReleaseInfo, service: UpdateService): Promise<void>;
}

/** Set once a check has completed in this run of the app; a failed check leaves it for the next screen. */
let checkCompleted = false;

/**
 * The start-up update check of the login screen and the student shell, after their first
 * frame: at most one completed check per run. A second call while the first still waits (for
 * the reply or the dialog) runs its own check.
 */
export async function checkUpdateOnStartup(screen: UpdateCheckScreen, store: Store): Promise<void> {
  if (checkCompleted || !screen.isMounted()) return;
  if (await showUpdateDialogIfAvailable(screen, store)) checkCompleted = true;
}

/**
 * Checks and, when a release is offered, shows the dialog until it closes. True when the check
 * completed (with or without an update, or the screen closed meanwhile); false when it failed.
 */
export async function showUpdateDialogIfAvailable(screen: UpdateCheckScreen, store: Store): Promise<boolean> {
  const service = store.get(updateServiceProvider);
  let release: ReleaseInfo | null;
  try {
    release = await service.checkUpdateStrict();
  } catch {
    return false;
  }
  if (!screen.isMounted() || release === null) return true;
  await screen.showUpdateDialog(release, service);
  return true;
}

/** Forgets that a check completed, as a new run of the app would. For tests. */
export function resetStartupUpdateCheck(): void {
  checkCompleted = false;
}
