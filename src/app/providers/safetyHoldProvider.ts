import { atom } from 'jotai';
import { onUserScopeReset } from '../userScope';

/** Set by the companion chat when a reply carries its safety flag; the companion screen watches it. */
export const safetyHoldProvider = atom(false);

// A hold put on one pupil's chat never carries over to the next user of the device.
onUserScopeReset((store) => store.set(safetyHoldProvider, false));
