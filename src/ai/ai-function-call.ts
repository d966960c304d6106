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

/** The errors one server function's client raises, by what went wrong. */
export interface AiCallErrors {
  noUser(): Error;
  timedOut(): Error;
  network(): Error;
  unparseable(): Error;
  /** The error for an error reply with its status and decoded body. */
  errorReply(status: number, details: unknown): Error;
}

/**
 * One call of an AI server function: the session is checked before any request, the call is
 * bounded by the time-out (a later answer is ignored), and every failure of the call becomes one
 * of the client's own errors. The answer must be a JSON object; program faults pass through
 * unchanged.
 */
export async function invokeAiFunctionWith(
  backendSource: BackendSource,
  functionName: string,
  body: Record<string, unknown>,
  timeoutMs: number,
  errors: AiCallErrors,
): Promise<Readonly<Record<string, unknown>>> {
  const backend = backendSource();
  if (backend === null || backend.sessions.session === null) throw errors.noUser();
  let data: unknown;
  try {
    data = await invokeServerFunction(backend.client, functionName, { body, timeoutMs });
  } catch (error) {
    if (error instanceof ServerFunctionTimeoutError) throw errors.timedOut();
    if (error instanceof ServerFunctionError) throw errors.errorReply(error.status, error.details);
    if (error instanceof ServerFunctionReplyError) throw errors.unparseable();
    if (isProgramFault(error)) throw error;
    throw errors.network();
  }
  if (!isPlainObject(data)) throw errors.unparseable();
  return data;
}

/** `invokeAiFunctionWith` for the clients whose failures are `ScanException`s. */
export function invokeAiFunction(
  backendSource: BackendSource,
  functionName: string,
  body: Record<string, unknown>,
  timeoutMs: number,
  failures: AiCallFailures,
): Promise<Readonly<Record<string, unknown>>> {
  return invokeAiFunctionWith(backendSource, functionName, body, timeoutMs, {
    noUser: () => new ScanException(ScanErrorKind.auth, false, failures.noUser),
    timedOut: () => new ScanException(ScanErrorKind.network, true, failures.timedOut),
    network: () => new ScanException(ScanErrorKind.network, true, failures.network),
    unparseable: () => new ScanException(ScanErrorKind.unparseable, false, failures.unparseable),
    errorReply: failures.errorReply,
  });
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
