import type { Wine } from '../domain/models/wine';
import { SommelierMessages } from './ai-service-messages';
import { appBackend, invokeAiFunctionWith, type AiCallErrors, type BackendSource } from './ai-function-call';
import { limitFromDetails } from './limit-from-details';
import { SommelierAdvice } from './sommelier-advice-record';
import { buildSommelierCellar } from './sommelier-cellar';
import { SommelierErrorKind, SommelierException } from './sommelier-exception';

export const SOMMELIER_FUNCTION = 'sommelier';
export const SOMMELIER_TIMEOUT_MS = 60_000;

/** The error reply of "sommelier". */
export function sommelierErrorOf(status: number, details: unknown): SommelierException {
  if (status === 401 || status === 403) return new SommelierException(SommelierErrorKind.auth, SommelierMessages.refused(status));
  if (status === 429) return new SommelierException(SommelierErrorKind.limit, SommelierMessages.dailyLimit, limitFromDetails(details));
  return new SommelierException(SommelierErrorKind.other, SommelierMessages.unexpected(status));
}

// Unlike the scan client, time-outs and lost connections are plain failures: nothing is retried.
const errors: AiCallErrors = {
  noUser: () => new SommelierException(SommelierErrorKind.auth, SommelierMessages.noUser),
  timedOut: () => new SommelierException(SommelierErrorKind.other, SommelierMessages.timedOut),
  network: () => new SommelierException(SommelierErrorKind.other, SommelierMessages.network),
  unparseable: () => new SommelierException(SommelierErrorKind.other, SommelierMessages.unparseable),
  errorReply: sommelierErrorOf,
};

/** The client of "sommelier": a free question about the cellar. Holds only its time-out; never retries. */
export class SommelierService {
  constructor(
    readonly timeoutMs: number = SOMMELIER_TIMEOUT_MS,
    private readonly backend: BackendSource = appBackend,
  ) {}

  /** The question is sent as given. Fails only with `SommelierException` (program faults aside). */
  async ask(question: string, wines: readonly Wine[], ratings: ReadonlyMap<string, number>): Promise<SommelierAdvice> {
    const body = { question, cellar: buildSommelierCellar(wines, ratings) };
    const data = await invokeAiFunctionWith(this.backend, SOMMELIER_FUNCTION, body, this.timeoutMs, errors);
    return SommelierAdvice.fromJson(data);
  }
}
