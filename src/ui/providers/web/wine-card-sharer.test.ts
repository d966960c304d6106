// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webWineCardSharer } from './share-sheet';

// Puts the anchor's real click back, which the download cases replace on the shared prototype.
afterEach(() => vi.restoreAllMocks());

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

describe('sharing a card in the browser', () => {
  it('hands one "corvanta-wein.png" of type image/png with the text to a share sheet that takes files', async () => {
    // The declared parameter gives the recorded calls a typed first argument to read below.
    const share = vi.fn(async (_data: ShareData) => {});
    const canShare = vi.fn(() => true);
    await webWineCardSharer({ share, canShare })(PNG, 'the text');
    const data = share.mock.calls[0]![0];
    expect(data.text).toBe('the text');
    expect(data.files).toHaveLength(1);
    const file = data.files![0]!;
    expect([file.name, file.type]).toEqual(['corvanta-wein.png', 'image/png']);
    // Name and type would also match an empty file, so the bytes are read back and compared.
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PNG);
    expect(canShare.mock.calls[0]).toMatchObject([{ files: [{ name: 'corvanta-wein.png' }] }]);
  });

  // Two hosts lead to the download: one whose canShare answers false although share exists, and
  // one with neither function.
  it.each([
    ['a share sheet that cannot take files', true],
    ['no share sheet', false],
  ])('%s: the PNG is downloaded under the same name', async (_what, withSheet) => {
    const share = vi.fn(async () => {});
    const host = withSheet ? { share, canShare: () => false } : {};
    // jsdom has no object URLs, so both functions are stubbed.
    Object.assign(URL, { createObjectURL: () => 'blob:card', revokeObjectURL: () => {} });
    const clicked: string[] = [];
    // A plain function, not an arrow, because the clicked anchor arrives as this; its download
    // attribute holds the file name.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    await webWineCardSharer(host)(PNG, 'the text');
    expect(clicked).toEqual(['corvanta-wein.png']);
    expect(share).not.toHaveBeenCalled();
  });

  it('a closed share sheet stays an AbortError for the caller', async () => {
    // The name must survive so that the caller can tell a dismissed sheet from a failed one.
    const share = () => Promise.reject(new DOMException('closed', 'AbortError'));
    await expect(webWineCardSharer({ share, canShare: () => true })(PNG, 't')).rejects.toMatchObject({ name: 'AbortError' });
  });
});
