import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { cropLabel } from '../../data/label-photos/crop-label';
import { canvasImageCodec } from '../../platform/web/canvas-image-codec';
import type { AppLanguage } from '../../ui/l10n/app-localizations';
import { LocalizationScope } from '../../ui/l10n/localization-scope';
import { pickLabelBytes } from '../../ui/label-capture/pick-label-bytes';
import { NavigatorView, navigatorProvider, useNavigator, type StackNavigator } from '../../ui/navigation';
import { createAppStore } from '../../ui/providers/app-store';
import { providerRef, useProviderRef } from '../../ui/providers/kit';
import { BodelThemeProvider } from '../../ui/theme/bodel-theme-provider';
import { DialogOutlet } from '../../ui/widgets/dialog-presenter';
import { SnackHost } from '../../ui/widgets/snack-host';

/**
 * The label camera and the gallery picker as `pickLabelBytes` opens them, with the browser's real
 * camera and file chooser. Each finished pick is recorded: its size, whether it is a JPEG, the
 * decoded picture's size and that of its label crop. Parameters: lang=de|en (default en).
 */

export interface PickedPhoto {
  readonly length: number;
  readonly jpeg: boolean;
  readonly width: number | null;
  readonly height: number | null;
  readonly cropWidth: number | null;
}

export interface LabelCameraHarness {
  ready: boolean;
  /** One entry per finished pick; null when it was closed without a photo. */
  readonly picks: (PickedPhoto | null)[];
  /** The size the app's codec decodes the bytes to, or null. */
  decodedSize(bytes: number[]): Promise<[number, number] | null>;
  /** The size of the label crop of the bytes (with a box or none), or null when there is none. */
  cropSize(bytes: number[], box: { x: number; y: number; w: number; h: number } | null): Promise<[number, number] | null>;
}

declare global {
  interface Window {
    __labelCamera?: LabelCameraHarness;
  }
}

async function describePhoto(bytes: Uint8Array | null): Promise<PickedPhoto | null> {
  if (!bytes) return null;
  const image = await canvasImageCodec.decode(bytes);
  const crop = await cropLabel(bytes, null, canvasImageCodec);
  const cropImage = crop ? await canvasImageCodec.decode(crop) : null;
  return {
    length: bytes.length,
    jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
    width: image?.width ?? null,
    height: image?.height ?? null,
    cropWidth: cropImage?.width ?? null,
  };
}

function Home() {
  const navigator = useNavigator();
  const ref = useProviderRef();
  const pick = (source: 'camera' | 'gallery') => {
    void pickLabelBytes(navigator, ref, source)
      .then(describePhoto)
      .then((photo) => window.__labelCamera!.picks.push(photo));
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '24px' }}>
      <Button variant="contained" data-testid="harnessCamera" onClick={() => pick('camera')}>
        Camera
      </Button>
      <Button variant="contained" data-testid="harnessGallery" onClick={() => pick('gallery')}>
        Gallery
      </Button>
    </Box>
  );
}

function App({ navigator, language }: { navigator: StackNavigator; language: AppLanguage }) {
  return (
    <BodelThemeProvider>
      <LocalizationScope language={language}>
        <NavigatorView navigator={navigator} base={<Home />} style={{ height: '100dvh' }} />
        <DialogOutlet />
        <SnackHost />
      </LocalizationScope>
    </BodelThemeProvider>
  );
}

export default async function renderLabelCameraPage(): Promise<void> {
  const language: AppLanguage = new URLSearchParams(location.search).get('lang') === 'de' ? 'de' : 'en';
  const store = createAppStore({});
  const navigator = providerRef(store).read(navigatorProvider);
  const sizeOf = async (bytes: Uint8Array | null): Promise<[number, number] | null> => {
    const image = bytes ? await canvasImageCodec.decode(bytes) : null;
    return image ? [image.width, image.height] : null;
  };
  window.__labelCamera = {
    ready: false,
    picks: [],
    decodedSize: (bytes) => sizeOf(new Uint8Array(bytes)),
    cropSize: async (bytes, box) => sizeOf(await cropLabel(new Uint8Array(bytes), box, canvasImageCodec)),
  };
  document.body.style.margin = '0';
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={store}>
        <App navigator={navigator} language={language} />
      </Provider>
    </StrictMode>,
  );
  window.__labelCamera.ready = true;
}
