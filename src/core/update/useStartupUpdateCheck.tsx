import { useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'jotai';
import type { ReleaseInfo } from './ReleaseInfo';
import type { UpdateService } from './UpdateService';
import type { UpdateDialog } from './UpdateDialog';
import { checkUpdateOnStartup, type UpdateCheckScreen } from './checkUpdateOnStartup';

interface OpenDialog {
  readonly Dialog: typeof UpdateDialog;
  readonly release: ReleaseInfo;
  readonly service: UpdateService;
  readonly closed: () => void;
}

/**
 * Runs the start-up update check once the calling screen has drawn its first frame and returns
 * the update dialog to render in that screen (null while there is none):
 *
 *   const updateDialog = useStartupUpdateCheck();
 *   return <>{page}{updateDialog}</>;
 */
export function useStartupUpdateCheck(): ReactNode {
  const store = useStore();
  const [dialog, setDialog] = useState<OpenDialog | null>(null);

  useEffect(() => {
    let mounted = true;
    let pendingClose: (() => void) | null = null;
    const screen: UpdateCheckScreen = {
      isMounted: () => mounted,
      // The dialog (with its progress bar) is loaded only when a release is offered, and
      // shown once loaded, so the screen never shows a placeholder in its place.
      showUpdateDialog: async (release, service) => {
        const { UpdateDialog: Dialog } = await import('./UpdateDialog');
        if (!mounted) return;
        await new Promise<void>((resolve) => {
          const closed = () => {
            pendingClose = null;
            if (mounted) setDialog(null);
            resolve();
          };
          pendingClose = closed;
          setDialog({ Dialog, release, service, closed });
        });
      },
    };
    // A dialog that failed to load leaves the check open for the next screen.
    checkUpdateOnStartup(screen, store).catch(() => undefined);
    return () => {
      mounted = false;
      // The dialog goes with the screen; the check that showed it is then over.
      pendingClose?.();
    };
  }, [store]);

  return dialog ? <dialog.Dialog release={dialog.release} service={dialog.service} onClose={dialog.closed} /> : null;
}
