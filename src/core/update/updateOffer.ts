import { atom } from 'jotai';
import type { Store } from '../../app/cells';
import type { ReleaseInfo } from './ReleaseInfo';
import type { UpdateService } from './UpdateService';

/** A release waiting for the user's answer, shown by `UpdateOfferHost` above every screen. */
export interface UpdateOffer {
  readonly release: ReleaseInfo;
  readonly service: UpdateService;
  /** Ends the offer: `shown` false when the dialog could not be shown at all. */
  settle(shown: boolean): void;
}

/** The offer on screen now, or null. */
export const updateOfferProvider = atom<UpdateOffer | null>(null);

/**
 * Offers `release` above whatever screen is shown and resolves once the dialog has closed
 * (true), or could not be shown (false).
 */
export function offerUpdate(store: Store, release: ReleaseInfo, service: UpdateService): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    store.set(updateOfferProvider, {
      release,
      service,
      settle(shown) {
        if (settled) return;
        settled = true;
        store.set(updateOfferProvider, null);
        resolve(shown);
      },
    });
  });
}
