/** Why a sommelier question failed; coarser than the scan client's kinds. */
export const SommelierErrorKind = Object.freeze({
  auth: 'auth',
  limit: 'limit',
  other: 'other',
} as const);
export type SommelierErrorKind = (typeof SommelierErrorKind)[keyof typeof SommelierErrorKind];

/**
 * A failed sommelier question. The message is a German developer text that no page shows;
 * `limit` is the daily number of AI requests, known only from a refusal for the limit.
 */
export class SommelierException extends Error {
  readonly limit: number | null;

  constructor(
    readonly kind: SommelierErrorKind,
    message: string,
    limit: number | null = null,
  ) {
    super(message);
    this.name = 'SommelierException';
    this.limit = limit;
  }

  /** "SommelierException(SommelierErrorKind.auth): message" */
  override toString(): string {
    return `SommelierException(SommelierErrorKind.${this.kind}): ${this.message}`;
  }
}
