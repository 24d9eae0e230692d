/**
 * The backend answered with a failure (or named one of the codes that always count as a
 * backend answer). Screens show `toString()` to the user, so its form is part of the interface.
 * Holds no request details: nothing here may carry the bearer token.
 */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    readonly code: string,
    message: string,
    readonly statusCode: number | null,
  ) {
    super(message);
  }

  override toString(): string {
    return `ApiException(${this.code}, ${this.statusCode === null ? 'null' : this.statusCode}): ${this.message}`;
  }
}
