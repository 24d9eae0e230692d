import { useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import type { UpdateDialog } from './UpdateDialog';
import { updateOfferProvider } from './updateOffer';

/**
 * Shows the update offer above every screen, for as long as the app runs: navigation, a login
 * restored at start-up or a logout never take the dialog away, so an offer found by the login
 * screen's check still reaches the screen that follows, and a forced one keeps blocking.
 * Rendered once, beside the router. The dialog's code loads only when a release is offered.
 */
export function UpdateOfferHost() {
  const offer = useAtomValue(updateOfferProvider);
  const [Dialog, setDialog] = useState<typeof UpdateDialog | null>(null);

  useEffect(() => {
    if (offer === null || Dialog !== null) return;
    let live = true;
    import('./UpdateDialog').then(
      (m) => {
        if (live) setDialog(() => m.UpdateDialog);
      },
      () => {
        // Not shown: the check stays open for the next screen to try again.
        if (live) offer.settle(false);
      },
    );
    return () => {
      live = false;
    };
  }, [offer, Dialog]);

  if (offer === null || Dialog === null) return null;
  return <Dialog release={offer.release} service={offer.service} onClose={() => offer.settle(true)} />;
}
