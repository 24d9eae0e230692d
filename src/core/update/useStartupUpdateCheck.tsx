import { useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'jotai';
import type { ReleaseInfo } from './ReleaseInfo';
import type { UpdateService } from './UpdateService';
import { UpdateDialog } from './UpdateDialog';
import { checkUpdateOnStartup, type UpdateCheckScreen } from './checkUpdateOnStartup';

interface OpenDialog {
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
      showUpdateDialog: (release, service) =>
        new Promise<void>((resolve) => {
          const closed = () => {
            pendingClose = null;
            if (mounted) setDialog(null);
            resolve();
          };
          pendingClose = closed;
          setDialog({ release, service, closed });
        }),
    };
    void checkUpdateOnStartup(screen, store);
    return () => {
      mounted = false;
      // The dialog goes with the screen; the check that showed it is then over.
      pendingClose?.();
    };
  }, [store]);

  return dialog ? <UpdateDialog release={dialog.release} service={dialog.service} onClose={dialog.closed} /> : null;
}
