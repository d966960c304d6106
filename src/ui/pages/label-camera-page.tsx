/*
 * Shows a live camera preview with a shutter and closes with either the still or a gallery photo
 * as bytes. On mount an effect lists the cameras, chooses one and opens it, moving the view from
 * spinner to preview, or to an error view if a step fails. The open camera is held twice: in state
 * for rendering, and in a ref that the shutter handler and the unmount cleanup read. Whoever
 * closes the camera also clears the ref, so it is released once. Asynchronous steps check that the
 * page is still shown before they change state or pop it.
 */
import CameraAlt from '@mui/icons-material/CameraAlt';
import Close from '@mui/icons-material/Close';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import VideocamOff from '@mui/icons-material/VideocamOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState } from 'react';
import {
  cameraEnvironmentDiagnostics,
  cameraErrorDetail,
  chooseCamera,
  type OpenCamera,
} from '../../platform/camera-device';
import { ViewfinderOverlay } from '../label-capture/viewfinder-overlay';
import { useL10n } from '../l10n/localization-scope';
import type { PageHandle } from '../navigation';
import { useProvider } from '../providers/kit';
import { cameraDeviceProvider, imagePickerProvider } from '../providers/platform';
import { PuntSpinner } from '../widgets/punt-spinner';

/**
 * `failed` and a non-null `camera` never occur together: each failing path leaves or sets `camera`
 * to null. `diagnostics` is independent of the rest and may arrive before or after the camera
 * opens or fails.
 */
interface CameraState {
  readonly camera: OpenCamera | null;
  readonly starting: boolean;
  readonly failed: boolean;
  readonly capturing: boolean;
  readonly errorDetail: string | null;
  readonly diagnostics: string | null;
}

/**
 * `starting` is true from the outset, so the first render already shows the spinner, before the
 * effect has run.
 */
const START: CameraState = { camera: null, starting: true, failed: false, capturing: false, errorDetail: null, diagnostics: null };

const WHITE = '#ffffff';
const LIGHT_GREY = 'rgba(255,255,255,0.7)';
const FAINT = 'rgba(255,255,255,0.5)';

function Preview({ stream }: { stream: MediaStream | null }) {
  const video = useRef<HTMLVideoElement>(null);
  // A MediaStream can only be attached through the element's `srcObject` property, not through a
  // JSX attribute, so it is set after the element exists and again whenever the stream changes.
  useEffect(() => {
    const element = video.current;
    if (!element || !stream) return;
    element.srcObject = stream;
    // `play` may reject, for instance when the stream is detached before playback begins. The
    // rejection is swallowed so that it does not surface as an unhandled one.
    void element.play().catch(() => {});
    return () => {
      // Detaching lets the element drop the stream but does not stop its tracks; the page releases
      // the camera separately through `close`.
      element.srcObject = null;
    };
  }, [stream]);
  // Browsers generally allow autoplay only for muted video, and `playsInline` keeps iOS from
  // switching to its full-screen player. `cover` fills the area by cropping, so the preview's
  // edges may be cut off.
  return (
    <Box
      component="video"
      ref={video}
      data-testid="labelCameraPreview"
      autoPlay
      muted
      playsInline
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', bgcolor: '#000' }}
    />
  );
}

/**
 * The app's own camera for label photos: the back camera's live picture under a viewfinder and a
 * shutter; closes with the still as JPEG bytes, or with none. The gallery stays at hand in every
 * state, and the error view offers it when the camera cannot be used.
 */
export function LabelCameraPage({ page }: { page: PageHandle<Uint8Array> }) {
  const texts = useL10n();
  const device = useProvider(cameraDeviceProvider);
  const pickImage = useProvider(imagePickerProvider);
  const [state, setState] = useState<CameraState>(START);
  // The cleanup and the async handlers need the camera that is open now, not the one captured by
  // an earlier render, so it is kept in a ref beside the state.
  const cameraRef = useRef<OpenCamera | null>(null);
  // Guards the shutter between the tap and the re-render that disables it.
  const capturingRef = useRef(false);

  useEffect(() => {
    // One run per mount; a camera that opens after this run ended is released at once.
    let alive = true;
    // Both conditions are needed: `alive` covers the end of this effect run, and `isShown` a page
    // that has been closed but is not unmounted yet.
    const live = () => alive && page.isShown();
    // Runs beside the camera start without delaying it. The text is only extra detail for the
    // error view, so a failure to gather it is ignored.
    void cameraEnvironmentDiagnostics().then(
      (text) => {
        // Merging into the latest state matters because this and the camera start finish in either
        // order; writing a captured state back could undo the other's result.
        if (text !== '' && live()) setState((s) => ({ ...s, diagnostics: text }));
      },
      () => {},
    );
    void (async () => {
      try {
        const camera = chooseCamera(await device.list());
        if (!camera) {
          // Having no camera is not an exception, so no error detail is set and the view shows its
          // general message, plus diagnostics if there are any.
          if (live()) setState((s) => ({ ...s, starting: false, failed: true }));
          return;
        }
        const opened = await device.open(camera);
        // The cleanup may already have run and found the ref empty, so this is the only place that
        // can release a camera opened too late.
        if (!live()) {
          opened.close();
          return;
        }
        // From here on the cleanup owns the release. The ref is set in the same step as the check
        // above, with no await between them, so the page cannot go away unnoticed.
        cameraRef.current = opened;
        setState((s) => ({ ...s, camera: opened, starting: false }));
      } catch (error) {
        // Catches failures of both listing and opening. If the page is gone there is nobody to
        // tell, and the error is dropped.
        if (live()) setState((s) => ({ ...s, starting: false, failed: true, errorDetail: cameraErrorDetail(error) }));
      }
    })();
    // Clearing `alive` makes a start still in progress close its own camera, while one already
    // open is closed here. After a failed picture the ref is null, so nothing is closed a second
    // time.
    return () => {
      alive = false;
      cameraRef.current?.close();
      cameraRef.current = null;
    };
  }, [device, page]);

  const takePicture = async () => {
    const camera = cameraRef.current;
    if (!camera || capturingRef.current || state.failed) return;
    // Set synchronously, because `state.capturing` disables the button only after the next render.
    // It stays set on success, since the page then closes, and is cleared only on failure.
    capturingRef.current = true;
    setState((s) => ({ ...s, capturing: true }));
    try {
      const bytes = await camera.takePicture();
      // If the page was closed while the picture was being taken, the bytes are discarded.
      if (page.isShown()) page.pop(bytes);
    } catch {
      capturingRef.current = false;
      // A page that has already closed leaves the release to the effect cleanup.
      if (!page.isShown()) return;
      // Closing and clearing the ref together keeps the cleanup from closing the same camera
      // again. The state has no way back from `failed`, so another attempt needs the page to be
      // opened anew.
      camera.close();
      cameraRef.current = null;
      setState((s) => ({ ...s, camera: null, capturing: false, failed: true }));
    }
  };

  const fromGallery = async () => {
    try {
      const bytes = await pickImage('gallery');
      // A cancelled pick yields no bytes and leaves the page as it was. After a pick the pop
      // unmounts the page, and that releases a running camera.
      if (bytes && page.isShown()) page.pop(bytes);
    } catch {
      // The picker failed: the camera page stays open.
    }
  };

  // Drops missing and empty parts so that no blank line appears. An error detail of
  // 'NotAllowedError: Permission denied' with null diagnostics gives one line; with both missing
  // the list is empty and the detail box is not rendered.
  const details = [state.errorDetail, state.diagnostics].filter((t): t is string => t !== null && t !== '');

  // `failed` is tested first, then a missing camera, and only then the preview, so the shutter
  // exists only with an open camera. The header lies outside that choice, which keeps close and
  // gallery usable while the camera starts. Both close buttons pop without a value.
  return (
    <Box data-testid="labelCameraPage" sx={{ position: 'absolute', inset: 0, bgcolor: '#000', color: WHITE, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <Box
        component="header"
        sx={{ position: 'relative', zIndex: 2, display: 'flex', alignItems: 'center', gap: '4px', minHeight: 56, px: '4px', pt: 'env(safe-area-inset-top, 0px)', bgcolor: '#000' }}
      >
        <IconButton aria-label={texts.labelCameraClose} data-testid="labelCameraClose" onClick={() => page.pop()} sx={{ color: WHITE }}>
          <Close />
        </IconButton>
        <Box component="h1" sx={{ m: 0, flex: '1 1 auto', minWidth: 0, fontSize: 20, fontWeight: 500, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {texts.labelCameraTitle}
        </Box>
        <Tooltip title={texts.labelCameraGallery}>
          <IconButton aria-label={texts.labelCameraGallery} data-testid="cameraGalleryButton" onClick={() => void fromGallery()} sx={{ color: WHITE }}>
            <PhotoLibrary />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        {state.failed ? (
          <Box
            data-testid="labelCameraError"
            sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '16px', px: '32px', textAlign: 'center' }}
          >
            <VideocamOff sx={{ fontSize: 48, color: LIGHT_GREY }} />
            <Box sx={{ fontSize: 16, lineHeight: 1.4 }}>{texts.labelCameraUnavailable}</Box>
            {details.length > 0 && (
              <Box data-testid="labelCameraErrorDetail" sx={{ fontSize: 12, color: FAINT, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
                {details.join('\n')}
              </Box>
            )}
            <Button variant="contained" startIcon={<PhotoLibrary />} data-testid="cameraErrorGalleryButton" onClick={() => void fromGallery()}>
              {texts.labelCameraGallery}
            </Button>
            <Button variant="outlined" data-testid="labelCameraErrorClose" onClick={() => page.pop()} sx={{ color: WHITE, borderColor: LIGHT_GREY }}>
              {texts.labelCameraClose}
            </Button>
          </Box>
        ) : state.starting || !state.camera ? (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '16px' }}>
            <PuntSpinner size={44} />
            <Box data-testid="labelCameraStarting" sx={{ color: LIGHT_GREY, fontSize: 14 }}>
              {texts.labelCameraStarting}
            </Box>
          </Box>
        ) : (
          <>
            <Preview stream={state.camera.stream} />
            <ViewfinderOverlay />
            <IconButton
              aria-label={texts.labelCameraShutter}
              data-testid="labelCameraShutter"
              disabled={state.capturing}
              onClick={() => void takePicture()}
              sx={{
                position: 'absolute',
                left: '50%',
                bottom: 'calc(32px + env(safe-area-inset-bottom, 0px))',
                transform: 'translateX(-50%)',
                width: 72,
                height: 72,
                bgcolor: WHITE,
                color: '#000',
                border: '4px solid rgba(255,255,255,0.5)',
                backgroundClip: 'padding-box',
                '&:hover': { bgcolor: '#f0f0f0' },
                '&.Mui-disabled': { bgcolor: 'rgba(255,255,255,0.5)', color: 'rgba(0,0,0,0.5)' },
              }}
            >
              <CameraAlt sx={{ fontSize: 32 }} />
            </IconButton>
          </>
        )}
      </Box>
    </Box>
  );
}
