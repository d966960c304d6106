/** Why an AI call failed; pages choose their own localised message by it. */
export const ScanErrorKind = Object.freeze({
  auth: 'auth',
  network: 'network',
  rateLimited: 'rateLimited',
  unparseable: 'unparseable',
  other: 'other',
} as const);
export type ScanErrorKind = (typeof ScanErrorKind)[keyof typeof ScanErrorKind];

/**
 * A failed call of the scan, lookup, research or translation client. The message is a German
 * developer text that no page shows; `limit` is the daily number of AI requests, known only from
 * a refusal for the limit.
 */
export class ScanException extends Error {
  readonly limit: number | null;

  constructor(
    readonly kind: ScanErrorKind,
    readonly retryable: boolean,
    message: string,
    limit: number | null = null,
  ) {
    super(message);
    this.name = 'ScanException';
    this.limit = limit;
  }

  /** "ScanException(ScanErrorKind.auth, retryable: false): message" */
  override toString(): string {
    return `ScanException(ScanErrorKind.${this.kind}, retryable: ${this.retryable}): ${this.message}`;
  }
}
