import { atom } from 'jotai';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { platform } from '../../platform/platform';
import { dictationTtsProvider } from '../dictation/providers';
import { HybridTtsService } from './HybridTtsService';

/** The app's one speech router, with the one audio player it owns for the life of the app. */
export const hybridTtsProvider = atom(
  (get) => new HybridTtsService(get(apiClientProvider), get(dictationTtsProvider), platform.createAudioPlayer()),
);
