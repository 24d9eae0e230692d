/**
 * The text form of a failure as the login and consent screens show it: `ApiException` and
 * `NetworkException` print their own ("ApiException(code, status): message",
 * "NetworkException: message"); anything else shows as the platform prints it.
 */
export function errorText(error: unknown): string {
  return String(error);
}
