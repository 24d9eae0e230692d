import { atom } from 'jotai';
import { DictationTtsService } from './DictationTtsService';

/** The one on-device speech service of the app, made on first read. */
export const dictationTtsProvider = atom(() => new DictationTtsService());
