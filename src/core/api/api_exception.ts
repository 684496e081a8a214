/** The API layer's error: an envelope code (or a client-side one) with the text to show the user. */
export class ApiException extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly requestId?: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `ApiException(${this.code}): ${this.message}`;
  }
}
