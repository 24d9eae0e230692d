import { ApiException } from './ApiException';

/** The backend's message of an `ApiException`, the text form of any other failure. */
export function failureMessage(error: unknown): string {
  return error instanceof ApiException ? error.message : String(error);
}

/** `prefix` and the failure's message (`failureMessage`). */
export function describeFailure(prefix: string, error: unknown): string {
  return prefix + failureMessage(error);
}
