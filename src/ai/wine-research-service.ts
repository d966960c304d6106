import { ResearchMessages } from './ai-service-messages';
import { appBackend, invokeAiFunction, type AiCallFailures, type BackendSource } from './ai-function-call';
import { limitFromDetails } from './limit-from-details';
import { ScanErrorKind, ScanException } from './scan-exception';
import { WineResearch } from './wine-research-record';

export const RESEARCH_WINE_FUNCTION = 'research-wine';
export const RESEARCH_TIMEOUT_MS = 90_000;

/** The error reply of "research-wine"; it has no server codes of its own. */
export function researchErrorOf(status: number, details: unknown): ScanException {
  if (status === 401 || status === 403) return new ScanException(ScanErrorKind.auth, false, ResearchMessages.refused(status));
  if (status === 429) return new ScanException(ScanErrorKind.rateLimited, true, ResearchMessages.dailyLimit, limitFromDetails(details));
  if (status < 500) return new ScanException(ScanErrorKind.other, false, ResearchMessages.unexpected(status));
  return new ScanException(ScanErrorKind.network, true, ResearchMessages.unreachable(status));
}

const failures: AiCallFailures = {
  noUser: ResearchMessages.noUser,
  timedOut: ResearchMessages.timedOut,
  network: ResearchMessages.network,
  unparseable: ResearchMessages.unparseable,
  errorReply: researchErrorOf,
};

export interface ResearchPlace {
  readonly region?: string | null;
  readonly country?: string | null;
}

/** The client of "research-wine": a wine's market prices and ratings. Holds only its time-out; never retries. */
export class WineResearchService {
  constructor(
    readonly timeoutMs: number = RESEARCH_TIMEOUT_MS,
    private readonly backend: BackendSource = appBackend,
  ) {}

  /** Fails only with `ScanException` (program faults aside). */
  async researchWine(name: string, producer: string, vintage: number | null, place: ResearchPlace = {}): Promise<WineResearch> {
    // All five keys always go out; the server tells an unknown value by null.
    const body = {
      producer,
      name,
      vintage,
      region: place.region ?? null,
      country: place.country ?? null,
    };
    const data = await invokeAiFunction(this.backend, RESEARCH_WINE_FUNCTION, body, this.timeoutMs, failures);
    return WineResearch.fromJson(data);
  }
}
