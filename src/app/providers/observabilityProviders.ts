import { plainCell } from '../cells';
import { apiClientProvider } from './coreProviders';
import { ObservabilityRepository } from '../../features/observability/ObservabilityRepository';

export const observabilityRepositoryProvider = plainCell((read) => new ObservabilityRepository(read(apiClientProvider)));
