import { atom } from 'jotai';
import { plainCell } from '../../app/cells';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { DictationRepository } from './DictationRepository';
import { DictationTtsService } from './DictationTtsService';

/** The one on-device speech service of the app, made on first read. */
export const dictationTtsProvider = atom(() => new DictationTtsService());

/** The one dictation repository over the shared client. */
export const dictationRepositoryProvider = plainCell((read) => new DictationRepository(read(apiClientProvider)));
