// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createUiHarness } from '../ui/widgets/testing/ui-harness';
import { OFFSCREEN_CARD_ATTRIBUTE, OffscreenCardHost, OffscreenCardOutlet } from './offscreen-cards';
import { renderAndShare } from './render-and-share';
import type { CardCapture } from './render-card-png';
import { shareDataFromWineYear } from './share-data';
import { shareWineYear } from './share-wine';

// Unmounting clears the rendered trees but not the card containers, which hang directly on
// `document.body`; one left behind by a share would still be counted in the next test.
afterEach(() => cleanup());

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const containers = () => document.querySelectorAll(`[${OFFSCREEN_CARD_ATTRIBUTE}]`).length;

/**
 * Each world gets its own host, so outlets attached in one test do not count in another. With
 * `outlet: false` nothing is rendered and the host has no outlet to place cards through.
 */
function world(options: { outlet?: boolean } = {}) {
  const ui = createUiHarness('en');
  const host = new OffscreenCardHost();
  ui.render(options.outlet === false ? null : <OffscreenCardOutlet host={host} />);
  const shared: Array<{ png: Uint8Array; text: string }> = [];
  const share = vi.fn(async (png: Uint8Array, text: string) => {
    shared.push({ png, text });
  });
  const captured: string[] = [];
  const capture: CardCapture = async (element) => {
    captured.push(element.textContent ?? '');
    // Checked during the capture, as the container is gone again by the time the share resolves. A
    // failed check rejects the capture, so it surfaces in a test as an error snack and an empty
    // `shared`.
    expect(containers()).toBeGreaterThan(0);
    return PNG;
  };
  const snack = () => ui.snacks.current?.snack;
  return { ui, host, shared, share, capture, captured, snack, preload: async () => {} };
}

const card = (text: string) => <div data-testid="card">{text}</div>;

describe('render and share', () => {
  it('captures the card laid out off screen, shares the PNG with the text and removes the container', async () => {
    const w = world();
    await act(() => renderAndShare(w.ui.context, card('Card A'), 'Sharing failed', w.share, 'the text', { host: w.host, capture: w.capture, preload: w.preload }));
    expect(w.captured).toEqual(['Card A']);
    expect(w.shared).toEqual([{ png: PNG, text: 'the text' }]);
    expect(containers()).toBe(0);
    expect(w.snack()).toBeUndefined();
  });

  it.each([
    ['the capture fails', 'capture'],
    ['the share sheet fails', 'share'],
    ['the sketch image does not load', 'preload'],
  ] as const)('%s: the error snack, and no container left', async (_what, failing) => {
    const w = world();
    const boom = async () => {
      throw new Error('boom');
    };
    // Just the step named by the row throws. `preload` and `capture` fail before anything is
    // shared, `share` fails with a PNG already made, and all three must end with the same snack
    // and no container.
    await act(() =>
      renderAndShare(w.ui.context, card('x'), 'Sharing failed', failing === 'share' ? boom : w.share, 't', {
        host: w.host,
        capture: failing === 'capture' ? boom : w.capture,
        preload: failing === 'preload' ? boom : w.preload,
      }),
    );
    expect(w.snack()).toMatchObject({ message: 'Sharing failed', isError: true });
    expect(w.shared).toEqual([]);
    expect(containers()).toBe(0);
  });

  it('a share sheet closed without sharing is no failure', async () => {
    const w = world();
    const closed = async () => {
      // Web Share rejects with an `AbortError` when the user dismisses the sheet, so the error's
      // name has to tell a cancel from a real failure.
      throw new DOMException('closed', 'AbortError');
    };
    await act(() => renderAndShare(w.ui.context, card('x'), 'Sharing failed', closed, 't', { host: w.host, capture: w.capture, preload: w.preload }));
    expect(w.snack()).toBeUndefined();
    expect(containers()).toBe(0);
  });

  it('a view gone before the capture shares nothing and shows nothing; gone before a failure shows nothing', async () => {
    const w = world();
    const preload = async () => {
      // The preload runs before the capture, so clearing `mounted` here acts out a view closed
      // while the image loads; the empty `captured` shows that the flag is looked at after it.
      w.ui.context.mounted = false;
    };
    await act(() => renderAndShare(w.ui.context, card('x'), 'Sharing failed', w.share, 't', { host: w.host, capture: w.capture, preload }));
    expect(w.captured).toEqual([]);
    expect(w.shared).toEqual([]);

    const failing: CardCapture = async () => {
      w.ui.context.mounted = false;
      throw new Error('boom');
    };
    // Both halves share one context, so it must count as mounted again; otherwise the second share
    // could stop before reaching the failing capture.
    w.ui.context.mounted = true;
    await act(() => renderAndShare(w.ui.context, card('x'), 'Sharing failed', w.share, 't', { host: w.host, capture: failing, preload: w.preload }));
    expect(w.snack()).toBeUndefined();
    expect(containers()).toBe(0);
  });

  it('without an outlet the share fails with the snack instead of waiting', async () => {
    const w = world({ outlet: false });
    // `place` throws at once when the host has no outlet, so the failure does not wait out the
    // ten-second mount timeout.
    await act(() => renderAndShare(w.ui.context, card('x'), 'Sharing failed', w.share, 't', { host: w.host, capture: w.capture, preload: w.preload }));
    expect(w.snack()).toMatchObject({ message: 'Sharing failed', isError: true });
    expect(containers()).toBe(0);
  });

  it('two shares at once lay out their cards in two containers', async () => {
    const w = world();
    let seen = 0;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const capture: CardCapture = async (element) => {
      w.captured.push(element.textContent ?? '');
      seen = Math.max(seen, containers());
      // The first capture keeps its container open until the second arrives: at length 1 it waits,
      // and at length 2 the other one releases it, with `seen` at 2. Shares run strictly one after
      // the other would never reach the release, and the test would time out.
      if (w.captured.length === 1) await gate;
      else release();
      return PNG;
    };
    await act(() =>
      Promise.all([
        renderAndShare(w.ui.context, card('A'), 'f', w.share, 'a', { host: w.host, capture, preload: w.preload }),
        renderAndShare(w.ui.context, card('B'), 'f', w.share, 'b', { host: w.host, capture, preload: w.preload }),
      ]),
    );
    expect(seen).toBe(2);
    // Sorted because either card may be captured first.
    expect(w.captured.sort()).toEqual(['A', 'B']);
    expect(w.shared.map((s) => s.text).sort()).toEqual(['a', 'b']);
    expect(containers()).toBe(0);
  });

  it('shareWineYear lays out the year card and shares the year text', async () => {
    const w = world();
    // `bestWine` and `topProducer` are null, so this also covers a year card with missing
    // highlights.
    const data = shareDataFromWineYear(w.ui.texts, {
      year: 2026,
      bottlesDrunk: 6,
      distinctWines: 5,
      bottlesGifted: 1,
      averageRating: 4,
      bestWine: null,
      topRegion: 'Mosel',
      topProducer: null,
    });
    await act(() => shareWineYear(w.ui.context, data, w.share, { host: w.host, capture: w.capture, preload: w.preload, webAddress: 'https://corvanta.app' }));
    expect(w.captured[0]).toContain('My wine year');
    expect(w.captured[0]).toContain('corvanta.app');
    expect(w.captured[0]).toContain('Mosel');
    expect(w.shared.map((s) => s.text)).toEqual(['My wine year 2026 — tracked with Corvanta, the free wine cellar app: https://corvanta.app']);
  });
});
