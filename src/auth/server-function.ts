import { FunctionsFetchError, FunctionsHttpError, FunctionsRelayError, type SupabaseClient } from '@supabase/supabase-js';

/** A server function answered with an error status; `details` is its decoded answer body. */
export class ServerFunctionError extends Error {
  constructor(
    readonly functionName: string,
    readonly status: number,
    /** The body parsed as JSON, or its raw text when it is not JSON, or null when empty. */
    readonly details: unknown,
  ) {
    super(`Server function "${functionName}" answered with status ${status}`);
    this.name = 'ServerFunctionError';
  }
}

/** No answer within our own time-out; whether the server still completes the work is unknown. */
export class ServerFunctionTimeoutError extends Error {
  constructor(readonly functionName: string, readonly timeoutMs: number) {
    super(`Server function "${functionName}" did not answer within ${timeoutMs} ms`);
    this.name = 'ServerFunctionTimeoutError';
  }
}

/** The request did not reach the function or no answer came back (no connection and the like). */
export class ServerFunctionNetworkError extends Error {
  constructor(readonly functionName: string, override readonly cause: unknown) {
    super(`Server function "${functionName}" could not be reached`);
    this.name = 'ServerFunctionNetworkError';
  }
}

/** The function answered with success, but its body could not be decoded (malformed JSON and the like). */
export class ServerFunctionReplyError extends Error {
  constructor(readonly functionName: string, override readonly cause: unknown) {
    super(`Server function "${functionName}" answered with a body that could not be decoded`);
    this.name = 'ServerFunctionReplyError';
  }
}

export interface InvokeOptions {
  /** JSON body; none sends no body. */
  body?: Record<string, unknown>;
  timeoutMs: number;
}

async function decodeBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Calls a server function and returns its answer's data. The client has no time-out of its own,
 * so we abort with our own timer: a time-out raises ServerFunctionTimeoutError, an error status
 * ServerFunctionError with the decoded body, a failed connection ServerFunctionNetworkError, a
 * success answer whose JSON is malformed ServerFunctionReplyError.
 */
export async function invokeServerFunction(client: SupabaseClient, name: string, options: InvokeOptions): Promise<unknown> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new ServerFunctionTimeoutError(name, options.timeoutMs));
      controller.abort();
    }, options.timeoutMs);
  });

  const call = async (): Promise<unknown> => {
    const { data, error } = await client.functions.invoke(name, {
      body: options.body,
      signal: controller.signal,
    });
    if (!error) return data;
    if (error instanceof FunctionsHttpError || error instanceof FunctionsRelayError) {
      const response = error.context as Response;
      throw new ServerFunctionError(name, response.status, await decodeBody(response));
    }
    if (error instanceof FunctionsFetchError) throw new ServerFunctionNetworkError(name, error.context);
    // The client decodes a JSON answer itself and hands back the parser's error.
    if (error instanceof SyntaxError) throw new ServerFunctionReplyError(name, error);
    throw error;
  };

  try {
    // The race ends the wait even when an answer's body never completes after the abort.
    return await Promise.race([call(), timeout]);
  } finally {
    clearTimeout(timer);
  }
}
