/**
 * No answer arrived: the connection failed, timed out or was cancelled. `isTimeout` lets a
 * caller word a time-out differently from an unreachable backend. `toString()` is shown to users.
 */
export class NetworkException extends Error {
  override readonly name = 'NetworkException';

  constructor(
    message: string,
    readonly isTimeout: boolean = false,
  ) {
    super(message);
  }

  override toString(): string {
    return `NetworkException: ${this.message}`;
  }
}
