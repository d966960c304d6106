// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppErrorBoundary } from './app-error-boundary';
import { StartupFailure } from './startup-failure';

function Broken(): never {
  throw new Error('render exploded');
}

describe('start-up failure', () => {
  it('shows a readable message with the error in the details', () => {
    render(<StartupFailure error={new Error('table wines already exists')} />);
    expect(screen.getByRole('alert').textContent).toMatch(/could not be opened|konnte nicht geöffnet werden/);
    expect(screen.getByText(/table wines already exists/)).toBeTruthy();
  });

  it('replaces a crashed app with the message instead of a blank page', () => {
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
