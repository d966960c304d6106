import { currentBackendOrNull, type Backend } from '../auth/backend-client';
import {
  invokeServerFunction,
  ServerFunctionError,
  ServerFunctionReplyError,
  ServerFunctionTimeoutError,
} from '../auth/server-function';
import { isProgramFault } from '../domain/program-fault';
import { ScanErrorKind, ScanException } from './scan-exception';

/** Where an AI client finds the back end: the app's one client, or none in local mode. */
export type BackendSource = () => Backend | null;

export const appBackend: BackendSource = currentBackendOrNull;

/** How one server function's failures read. */
export interface AiCallFailures {
  readonly noUser: string;
  readonly timedOut: string;
  readonly network: string;
  readonly unparseable: string;
  /** The exception for an error reply with its status and decoded body. */
  errorReply(status: number, details: unknown): ScanException;
}

/**
 * One call of an AI server function: the session is checked before any request, the call is
 * bounded by the time-out (a later answer is ignored), and every failure of the call becomes a
 * `ScanException`. The answer must be a JSON object; program faults pass through unchanged.
 */
export async function invokeAiFunction(
  backendSource: BackendSource,
  functionName: string,
  body: Record<string, unknown>,
  timeoutMs: number,
  failures: AiCallFailures,
): Promise<Readonly<Record<string, unknown>>> {
  const backend = backendSource();
  if (backend === null || backend.sessions.session === null) {
    throw new ScanException(ScanErrorKind.auth, false, failures.noUser);
  }
  let data: unknown;
  try {
    data = await invokeServerFunction(backend.client, functionName, { body, timeoutMs });
  } catch (error) {
    if (error instanceof ServerFunctionTimeoutError) throw new ScanException(ScanErrorKind.network, true, failures.timedOut);
    if (error instanceof ServerFunctionError) throw failures.errorReply(error.status, error.details);
    if (error instanceof ServerFunctionReplyError) throw new ScanException(ScanErrorKind.unparseable, false, failures.unparseable);
    if (isProgramFault(error)) throw error;
    throw new ScanException(ScanErrorKind.network, true, failures.network);
  }
  if (!isPlainObject(data)) throw new ScanException(ScanErrorKind.unparseable, false, failures.unparseable);
  return data;
}

/**
 * A decoded JSON object. The client hands back a Blob, a form or the raw response for other
 * content types: those are objects too, but not an answer.
 */
function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}
