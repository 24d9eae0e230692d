import { atom } from 'jotai';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { UpdateService } from './UpdateService';

/** The app's update service, over the one shared backend client. */
export const updateServiceProvider = atom((get) => new UpdateService(get(apiClientProvider)));
