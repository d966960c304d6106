/*
 * Opens a label photo in a dialog where it can be zoomed and panned. The dialog keeps its own open
 * flag and reports to the caller only once it has finished closing. A wine icon is handed to the
 * thumbnail as its fallback.
 */
import WineBarOutlined from '@mui/icons-material/WineBarOutlined';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { LabelThumb } from '../label-capture/label-thumb';

/** How far the label photo can be zoomed in. */
export const LABEL_ZOOM_MAX_SCALE = 5;

/** The label photo full-screen (16 from the edges), zoomed by pinch or wheel up to 5 times. */
export function LabelZoomDialog({ reference, onClose }: { reference: string; onClose: () => void }) {
  const { scheme } = useTheme().bodel;
  // Closing only flips this flag, so the exit transition can play; onClose is called from onExited
  // afterwards. Calling it directly would let the parent remove the dialog in the middle of its
  // animation.
  const [open, setOpen] = useState(true);
  // The 32 px taken off each size limit are the 16 px margin counted on both sides, so the two
  // must change together.
  return (
    <Dialog
      open={open}
      onClose={() => setOpen(false)}
      slotProps={{
        transition: { onExited: onClose },
        paper: { sx: { m: '16px', maxWidth: 'calc(100% - 32px)', maxHeight: 'calc(100% - 32px)', bgcolor: scheme.surfaceContainer, overflow: 'hidden' } },
      }}
      data-testid="labelPhotoFullscreen"
    >
      <TransformWrapper minScale={1} maxScale={LABEL_ZOOM_MAX_SCALE} centerOnInit>
        <TransformComponent wrapperStyle={{ maxWidth: '100%', maxHeight: 'calc(100dvh - 32px)' }}>
          <Box sx={{ display: 'flex', '& img': { maxWidth: 'calc(100vw - 32px)', maxHeight: 'calc(100dvh - 32px)', width: 'auto', height: 'auto', objectFit: 'contain' } }}>
            <LabelThumb
              labelPhotoPath={reference}
              testId="labelPhotoZoomed"
              fallback={
                <Box data-testid="labelPhotoFallbackIcon" sx={{ p: '32px', display: 'flex' }}>
                  <WineBarOutlined sx={{ fontSize: 48, color: scheme.onSurfaceVariant }} />
                </Box>
              }
            />
          </Box>
        </TransformComponent>
      </TransformWrapper>
    </Dialog>
  );
}
