/*
 * Replaces its children with a failure page once rendering below it has thrown. React takes the
 * new state from `getDerivedStateFromError` to render the fallback, and calls `componentDidCatch`
 * for the report.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportCrash } from '../platform/crash-reporter';
import { StartupFailure } from './startup-failure';

interface State {
  error: unknown;
}

/** Catches render errors of the running app: the reporter gets them, the user a readable page. */
export class AppErrorBoundary extends Component<{ children: ReactNode; fallback?: (error: unknown) => ReactNode }, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportCrash(error, { level: 'fatal', context: { react: { componentStack: info.componentStack ?? '' } } });
  }

  override render(): ReactNode {
    // Nothing here sets the error back to null, so the failure page stays until the boundary is
    // mounted anew.
    if (this.state.error !== null) {
      return this.props.fallback ? this.props.fallback(this.state.error) : <StartupFailure error={this.state.error} />;
    }
    return this.props.children;
  }
}
