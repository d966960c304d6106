import { ArgumentError, StateError } from './errors';

/**
 * Errors that mean the program itself is wrong, not that a call to the outside failed. Clients of
 * outside services pass these on unchanged instead of reporting them as a network failure.
 */
export function isProgramFault(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof RangeError ||
    error instanceof EvalError ||
    error instanceof URIError ||
    error instanceof ArgumentError ||
    error instanceof StateError
  );
}
