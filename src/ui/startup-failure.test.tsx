// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NewerDatabaseError } from '../db/database-errors';
import { AppErrorBoundary } from './app-error-boundary';
import { StartupFailure } from './startup-failure';

/**
 * Throws during rendering, because a React error boundary catches render errors but not those of
 * event handlers.
 */
function Broken(): never {
  throw new Error('render exploded');
}

describe('start-up failure', () => {
  // Unmounts each render, so that getByRole finds a single alert in the next test.
  afterEach(cleanup);

  it('shows a readable message with the error in the details', () => {
    // The pattern accepts either language, since the component follows the languages the test
    // environment reports.
    render(<StartupFailure error={new Error('table wines already exists')} />);
    expect(screen.getByRole('alert').textContent).toMatch(/could not be opened|konnte nicht geöffnet werden/);
    expect(screen.getByText(/table wines already exists/)).toBeTruthy();
  });

  it('asks for an update when the file comes from a newer version, with both versions in the details', () => {
    render(<StartupFailure error={new NewerDatabaseError(19, 14)} />);
    expect(screen.getByRole('alert').textContent).toMatch(/newer version of the app\. Update|neueren Version der App gespeichert/);
    expect(screen.getByText(/database version 19, this app knows up to version 14/)).toBeTruthy();
  });

  it('replaces a crashed app with the message instead of a blank page', () => {
    // React reports an error caught by a boundary through console.error. It is muted for this
    // render and restored in finally, so that a failing render can't leave later tests silent.
    const original = console.error;
    console.error = () => undefined;
    try {
      render(
        <AppErrorBoundary>
          <Broken />
        </AppErrorBoundary>,
      );
    } finally {
      console.error = original;
    }
    expect(screen.getByText(/render exploded/)).toBeTruthy();
  });
});
