// @vitest-environment jsdom
import Dialog from '@mui/material/Dialog';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BACKDROP_GUARD_MS } from './dialog-presenter';
import { createUiHarness } from './testing/ui-harness';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Presents a dialog whose backdrop click closes it with "backdrop"; the clock is the test's. */
function presentDialog() {
  let now = 1000;
  // The presenter's guard reads this clock, so a test moves time only through `advance`, with no
  // real waiting.
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  const ui = createUiHarness();
  ui.render();
  let result: Promise<string> | null = null;
  // `present` notifies the outlet synchronously; `act` flushes that render and its layout effect,
  // so the opening time is recorded as 1000 before any click.
  act(() => {
    result = ui.dialogs.present<string>((close) => (
      <Dialog open onClose={(_event, reason) => close(reason)} transitionDuration={0}>
        <button data-testid="inside" onClick={() => close('inside')}>
          in
        </button>
      </Dialog>
    ));
  });
  const backdropClick = () => {
    // The dialog renders through a portal, hence the document-wide query. MUI reports a backdrop
    // click only if the press also began on the container, so mouseDown must come first.
    const container = document.querySelector('.MuiDialog-container')!;
    fireEvent.mouseDown(container);
    fireEvent.mouseUp(container);
    fireEvent.click(container);
  };
  return { ui, result: () => result!, backdropClick, advance: (ms: number) => (now += ms) };
}

describe('DialogPresenter', () => {
  it('ignores a backdrop click right after opening, then closes on one', async () => {
    const d = presentDialog();
    // At 299 ms, one below the limit of 300, the click is swallowed in the capture phase and the
    // dialog stays listed.
    d.advance(BACKDROP_GUARD_MS - 1);
    d.backdropClick();
    expect(d.ui.dialogs.open).toHaveLength(1);
    // Now exactly 300 ms have passed; the guard compares with `<`, so this click reaches MUI.
    d.advance(1);
    d.backdropClick();
    expect(d.ui.dialogs.open).toHaveLength(0);
    await expect(d.result()).resolves.toBe('backdropClick');
  });

  it('a click inside the dialog right after opening still counts', async () => {
    const d = presentDialog();
    // No time has passed, but the target is not a backdrop element, so the guard lets it through.
    fireEvent.click(screen.getByTestId('inside'));
    await expect(d.result()).resolves.toBe('inside');
    await waitFor(() => expect(screen.queryByTestId('inside')).toBeNull());
  });
});
