import { StateError } from '../../../domain/errors';

type ShareHost = Pick<Navigator, 'share' | 'canShare'>;

function shareHost(): Partial<ShareHost> | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator;
}

/** Hands a text to the system share sheet; fails when there is none or sharing fails. */
export function webTextSharer(host: Partial<ShareHost> | undefined = shareHost()) {
  return async (text: string): Promise<void> => {
    if (!host?.share) throw new StateError('Sharing is not available on this device.');
    await host.share({ text });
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
