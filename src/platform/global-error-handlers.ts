/*
 * Hands a window's uncaught errors and unhandled rejections to a crash reporter until the returned
 * function takes both listeners off again.
 */
import type { CrashReporter } from './crash-reporter';

/** Errors that escape every handler still reach the crash reporter. */
export function installGlobalErrorHandlers(target: Window, reporter: CrashReporter): () => void {
  // Some error events carry a null `error`, as for cross-origin scripts; the message text is
  // reported then.
  const onError = (e: ErrorEvent) => reporter.captureException(e.error ?? e.message, { level: 'error' });
  const onRejection = (e: PromiseRejectionEvent) => reporter.captureException(e.reason, { level: 'error' });
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
