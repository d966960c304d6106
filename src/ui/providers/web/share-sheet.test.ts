/*
 * Checks the order in which `webTextSharer` tries its ways out: share sheet, clipboard API, then
 * copying by selection. Hosts are plain objects passed in, so each way can be missing, refuse or
 * succeed without a browser. The last group feeds the resulting outcomes to `recommendCorvanta`
 * and looks at the message the user gets.
 */
import { describe, expect, it, vi } from 'vitest';
import { recommendCorvanta } from '../../actions/recommend-corvanta';
import { createUiHarness } from '../../widgets/testing/ui-harness';
import { webTextSharer } from './share-sheet';

const abort = () => new DOMException('closed', 'AbortError');
const refused = () => new DOMException('no', 'NotAllowedError');

describe('sharing a text in the browser', () => {
  // The counts are calls, not successes: a refusing share sheet gives shared 1 and copied 1. Where
  // selection does the copying, the outcome is 'copied' even with a `writeText` count of 0.
  it.each([
    ['a share sheet that shares', { share: 'ok' }, 'shared', { shared: 1, copied: 0 }],
    ['no share sheet', { share: 'none' }, 'copied', { shared: 0, copied: 1 }],
    ['a share sheet that refuses', { share: 'refuse' }, 'copied', { shared: 1, copied: 1 }],
    ['no share sheet and no clipboard API, but copying by selection works', { share: 'none', clipboard: 'none', selection: true }, 'copied', { shared: 0, copied: 0 }],
    ['a clipboard that refuses, and copying by selection works', { share: 'none', clipboard: 'refuse', selection: true }, 'copied', { shared: 0, copied: 1 }],
  ] as const)('%s: %s', async (_what, setup, outcome, calls) => {
    const share = vi.fn(async () => {
      if (setup.share === 'refuse') throw refused();
    });
    const writeText = vi.fn(async () => {
      if ('clipboard' in setup && setup.clipboard === 'refuse') throw refused();
    });
    const host = {
      share: setup.share === 'none' ? undefined : share,
      clipboard: 'clipboard' in setup && setup.clipboard === 'none' ? undefined : { writeText },
    };
    // Returns false when the row has no `selection` key, so a row that wrongly fell through to
    // this step would reject instead of passing.
    const selection = vi.fn(() => 'selection' in setup && setup.selection);
    await expect(webTextSharer(host, selection)('Hallo')).resolves.toBe(outcome);
    expect({ shared: share.mock.calls.length, copied: writeText.mock.calls.length }).toEqual(calls);
    if (calls.copied === 1) expect(writeText).toHaveBeenCalledWith('Hallo');
  });

  it('closing the share sheet copies nothing and stays an AbortError', async () => {
    const writeText = vi.fn(async () => {});
    // The selection fallback would succeed here, so the rejection shows that closing the sheet
    // skips both ways of copying.
    const sharer = webTextSharer({ share: () => Promise.reject(abort()), clipboard: { writeText } }, () => true);
    await expect(sharer('Hallo')).rejects.toMatchObject({ name: 'AbortError' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('fails only when sharing and every way of copying fail; the share error is the one told', async () => {
    const noCopy = () => false;
    const failingClipboard = { writeText: () => Promise.reject(refused()) };
    // Both the share and the clipboard fail, and the earlier share error must win. With no share
    // error to tell, the next two cases expect a StateError.
    await expect(webTextSharer({ share: () => Promise.reject(new Error('share broke')), clipboard: failingClipboard }, noCopy)('x')).rejects.toThrow('share broke');
    await expect(webTextSharer({}, noCopy)('x')).rejects.toMatchObject({ name: 'StateError' });
    // Passing undefined makes the default parameter apply, so this case uses the environment's own
    // `navigator`, if there is one.
    await expect(webTextSharer(undefined, noCopy)('x')).rejects.toMatchObject({ name: 'StateError' });
  });
});

describe('Recommend', () => {
  it.each([
    ['en', 'Copied to the clipboard'],
    ['de', 'In die Zwischenablage kopiert'],
  ] as const)('says the text was copied when it went to the clipboard (%s)', async (language, message) => {
    const ui = createUiHarness(language);
    await recommendCorvanta(ui.context, () => Promise.resolve('copied'), 'https://example.org');
    expect(ui.snacks.current?.snack).toMatchObject({ message, isError: false });
  });

  it('shows nothing after a share through the share sheet, or when the sheet was closed', async () => {
    const ui = createUiHarness('en');
    await recommendCorvanta(ui.context, () => Promise.resolve('shared'), 'https://example.org');
    // The await would throw if the AbortError were passed on, so this also shows that
    // `recommendCorvanta` swallows it.
    await recommendCorvanta(ui.context, () => Promise.reject(abort()), 'https://example.org');
    expect(ui.snacks.current).toBeNull();
  });
});
