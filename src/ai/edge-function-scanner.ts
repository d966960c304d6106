/*
 * Calls the "scan-label" function with either a label photo or a search text and turns the reply
 * into a scanned wine. Both public methods only build a request body; the shared private call
 * sends it with the time-out and the failure table, then reads the answer. A refused request
 * becomes an exception through the status mapping, and a reply that lacks the required fields
 * becomes one after the call has returned.
 */
import { FormatError } from '../domain/format-error';
import { encodeBase64 } from '../util/base64';
import { ScanMessages } from './ai-service-messages';
import { appBackend, invokeAiFunction, type AiCallFailures, type BackendSource } from './ai-function-call';
import { limitFromDetails } from './limit-from-details';
import { ScanErrorKind, ScanException } from './scan-exception';
import { ScannedWine } from './scanned-wine-record';
import type { WineLookupService, WineScanner } from './wine-scanner';

export const SCAN_LABEL_FUNCTION = 'scan-label';
export const SCAN_TIMEOUT_MS = 60_000;

/** The error reply of "scan-label"; the server's own codes count only from status 500 on. */
export function scanErrorOf(status: number, details: unknown): ScanException {
  // The order of these checks matters: 401, 403 and 429 must be taken out before the general test
  // below 500, which would otherwise turn a reached daily limit into a final "other" error without
  // its limit.
  if (status === 401 || status === 403) return new ScanException(ScanErrorKind.auth, false, ScanMessages.refused(status));
  if (status === 429) return new ScanException(ScanErrorKind.rateLimited, true, ScanMessages.dailyLimit, limitFromDetails(details));
  if (status < 500) return new ScanException(ScanErrorKind.other, false, ScanMessages.unexpected(status));
  // A body that is a list, a text or null gives no code, so such a reply with status 502 ends in
  // the retryable network error of the last line.
  const code = typeof details === 'object' && details !== null && !Array.isArray(details) ? (details as Record<string, unknown>).error : undefined;
  if (code === 'scan_service_not_configured') return new ScanException(ScanErrorKind.other, false, ScanMessages.notConfigured);
  if (code === 'ai_budget' || code === 'ai_unavailable') return new ScanException(ScanErrorKind.other, false, ScanMessages.aiUnavailable);
  return new ScanException(ScanErrorKind.network, true, ScanMessages.unreachable(status));
}

const failures: AiCallFailures = {
  noUser: ScanMessages.noUser,
  timedOut: ScanMessages.timedOut,
  network: ScanMessages.network,
  unparseable: ScanMessages.unparseable,
  errorReply: scanErrorOf,
};

/**
 * The client of "scan-label": label photos and text look-ups go to the same function and come back
 * as a scanned wine. Holds nothing but its time-out, so one object serves every call; it never
 * retries.
 */
export class EdgeFunctionScanner implements WineScanner, WineLookupService {
  constructor(
    readonly timeoutMs: number = SCAN_TIMEOUT_MS,
    private readonly backend: BackendSource = appBackend,
  ) {}

  async scanLabel(photo: Uint8Array): Promise<ScannedWine> {
    return this.invoke({ image: encodeBase64(photo), media_type: 'image/jpeg' });
  }

  async lookupWine(query: string): Promise<ScannedWine> {
    return this.invoke({ query });
  }

  private async invoke(body: Record<string, unknown>): Promise<ScannedWine> {
    const data = await invokeAiFunction(this.backend, SCAN_LABEL_FUNCTION, body, this.timeoutMs, failures);
    try {
      return ScannedWine.fromJson(data);
    } catch (error) {
      // Only the reader's own complaint, such as a blank producer, is translated; any other error
      // passes on unchanged.
      if (error instanceof FormatError) throw new ScanException(ScanErrorKind.unparseable, false, ScanMessages.unparseable);
      throw error;
    }
  }
}
