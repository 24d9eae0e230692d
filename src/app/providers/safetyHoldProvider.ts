import { atom } from 'jotai';

/** Set by the companion chat when a reply carries its safety flag; the companion screen watches it. */
export const safetyHoldProvider = atom(false);
