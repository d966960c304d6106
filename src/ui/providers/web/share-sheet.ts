import { StateError } from '../../../domain/errors';

type ShareHost = Pick<Navigator, 'share' | 'canShare'> & { readonly clipboard?: Pick<Clipboard, 'writeText'> };

function shareHost(): Partial<ShareHost> | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator;
}

/** What became of a shared text: handed to the share sheet, or copied to the clipboard instead. */
export type TextShareOutcome = 'shared' | 'copied';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** The old way to copy, for pages without the clipboard API (an address that is not secure). */
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/**
 * Hands a text to the system share sheet. Where there is none, or it fails, the text is copied to
 * the clipboard instead ('copied'); it fails only when that fails too. Closing the share sheet
 * without sharing stays an AbortError for the caller to ignore, and copies nothing.
 */
export function webTextSharer(host: Partial<ShareHost> | undefined = shareHost(), copyFallback: (text: string) => boolean = copyBySelection) {
  return async (text: string): Promise<TextShareOutcome> => {
    let shareError: unknown = null;
    if (host?.share) {
      try {
        await host.share({ text });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) throw error;
        shareError = error;
      }
    }
    try {
      if (!host?.clipboard?.writeText) throw new StateError('The clipboard is not available.');
      await host.clipboard.writeText(text);
      return 'copied';
    } catch {
      if (copyFallback(text)) return 'copied';
      throw shareError ?? new StateError('Neither sharing nor the clipboard is available on this device.');
    }
  };
}

/**
 * Offers one file in the share sheet; where the browser cannot share files, the file is
 * downloaded instead, so the user still gets it.
 */
export function webFileSharer(host: Partial<ShareHost> | undefined = shareHost()) {
  return async (bytes: Uint8Array, fileName: string, mimeType: string): Promise<void> => {
    const file = new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type: mimeType });
    if (host?.share && host.canShare?.({ files: [file] })) {
      await host.share({ files: [file] });
      return;
    }
    const url = URL.createObjectURL(file);
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = fileName;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
  };
}

export const WINE_CARD_FILE_NAME = 'corvanta-wein.png';
export const WINE_CARD_MIME_TYPE = 'image/png';

/**
 * Offers a share card's PNG with its text in the share sheet; where the browser cannot share
 * files, the PNG is downloaded instead. Closing the sheet stays an AbortError for the caller.
 */
export function webWineCardSharer(host: Partial<ShareHost> | undefined = shareHost()) {
  const download = webFileSharer({});
  return async (png: Uint8Array, text: string): Promise<void> => {
    const file = new File([png as Uint8Array<ArrayBuffer>], WINE_CARD_FILE_NAME, { type: WINE_CARD_MIME_TYPE });
    if (host?.share && host.canShare?.({ files: [file] })) {
      await host.share({ files: [file], text });
      return;
    }
    await download(png, WINE_CARD_FILE_NAME, WINE_CARD_MIME_TYPE);
  };
}
