import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import Gesture from '@mui/icons-material/Gesture';
import OpenInFull from '@mui/icons-material/OpenInFull';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import type { RackZone } from '../../domain/models/rack-zone';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { GRID_UNIT_PX, canPlaceZone } from '../../domain/rack-layout';
import { guardAction } from '../guards/guard-action';
import { useL10n } from '../l10n/localization-scope';
import { useProviderRef } from '../providers/kit';
import { cellarRepositoryProvider } from '../providers/repositories';
import { textStyleCss } from '../theme/text-theme';
import { snackClearance } from '../widgets/snack-clearance';
import { showStampSnack } from '../widgets/stamp-snack';
import type { UiContext } from '../widgets/ui-context';
import { otherPointerDown, trackPointers, usePressDrag } from './press-drag';
import type { Point } from './rack-gesture-machine';
import { RackView } from './rack-view';
import { VIEW_MOVED_EVENT } from './visible-rect';
import { resizeGridZoneAsking, showAddZoneDialog, showCreateZoneAt } from './zone-dialogs';
import {
  canvasOffset,
  clampViewerAxis,
  dragTarget,
  drawingCanvasSize,
  resizeTarget,
  snappedDrawRect,
  toCanvasPoint,
  type CanvasPoint,
  type Offset,
} from './zone-editor-geometry';
import { showZoneMenu } from './zone-menu';

export const MIN_EDITOR_SCALE = 0.5;
export const MAX_EDITOR_SCALE = 3;
/** Room around the canvas inside the viewer. */
const CANVAS_MARGIN_PX = 16;
/** How far the view may go beyond the content's edges. */
const BOUNDARY_MARGIN_PX = 64;
const SETTLE_MS = 150;
const FRAME_COLOR = '#ffc107';
const PROBE_ZONE_ID = '__freehand-probe__';

export interface ZoneEditorProps {
  readonly rackId: string;
  /** The rack's zones as the page's stream shows them. */
  readonly zones: readonly RackZone[];
  readonly stock: readonly StockedBottle[];
  /** Freehand drawing mode; kept by the page, so it survives leaving edit mode. */
  readonly drawing: boolean;
  readonly onDrawingChange: (drawing: boolean) => void;
  /** The page's context: `mounted` turns false once the page has gone. */
  readonly context: UiContext;
}

/**
 * The rack page's edit mode: the rack at 32 px per unit in a viewer that zooms with two fingers
 * (one finger belongs to the frames and the drawing), one amber frame per zone to move it, a
 * corner handle to resize a grid zone, a long press for the zone menu, and freehand drawing of a
 * new zone. Every change is one repository write; the frames show the stored place until the
 * zones stream reports the change.
 */
export function ZoneEditor({ rackId, zones, stock, drawing, onDrawingChange, context }: ZoneEditorProps) {
  const texts = useL10n();
  const { scheme, textTheme } = useTheme().bodel;
  const ref = useProviderRef();
  const scaleRef = useRef(1);
  const viewerRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLDivElement>(null);
  const [drawStart, setDrawStartState] = useState<CanvasPoint | null>(null);
  const [drawEnd, setDrawEndState] = useState<CanvasPoint | null>(null);
  // The points as of the last pointer event, ahead of the next render.
  const points = useRef<{ start: CanvasPoint | null; end: CanvasPoint | null }>({ start: null, end: null });
  const setDrawStart = (p: CanvasPoint | null) => {
    points.current.start = p;
    setDrawStartState(p);
  };
  const setDrawEnd = (p: CanvasPoint | null) => {
    points.current.end = p;
    setDrawEndState(p);
  };
  // Every handler reads the latest values through this, so the frames need not re-render per change.
  const latest = useRef({ zones, context });
  useEffect(() => {
    latest.current = { zones, context };
  });

  const scale = useCallback(() => scaleRef.current, []);
  const repo = () => ref.read(cellarRepositoryProvider);

  const guard = useCallback(async (action: () => Promise<unknown>): Promise<boolean> => {
    const ui = latest.current.context;
    if (!ui.mounted) return false;
    return guardAction(ui, action);
  }, []);

  const finishDrag = useCallback(
    (zone: RackZone, offset: Offset) => {
      const { x, y } = dragTarget(zone, offset);
      if (x === zone.x && y === zone.y) return;
      void guard(() => ref.read(cellarRepositoryProvider).moveZone(zone.id, { x, y }));
    },
    [guard, ref],
  );

  const finishResize = useCallback(
    (zone: RackZone, offset: Offset) => {
      const size = resizeTarget(zone, offset);
      if (size === null || (size.cols === zone.cols && size.rows === zone.rows)) return;
      const ui = latest.current.context;
      if (!ui.mounted) return;
      // Asks first when stored bottles would fall outside the new size.
      void resizeGridZoneAsking(ui, ref, zone.id, size);
    },
    [ref],
  );

  const openMenu = useCallback(
    (zone: RackZone) => {
      const ui = latest.current.context;
      if (ui.mounted) void showZoneMenu(ui, ref, zone);
    },
    [ref],
  );

  const [adding, setAdding] = useState(false);
  const addZone = async () => {
    setAdding(true);
    try {
      // Read from the store at this moment: the stream may still be catching up with a write.
      await guard(async () => {
        const stored = await repo().listZones(rackId);
        const ui = latest.current.context;
        if (ui.mounted) await showAddZoneDialog(ui, ref, rackId, stored);
      });
    } finally {
      if (latest.current.context.mounted) setAdding(false);
    }
  };

  const toggleDrawing = () => {
    setDrawStart(null);
    setDrawEnd(null);
    onDrawingChange(!drawing);
  };

  // Freehand drawing: one pointer at a time; a second finger is the viewer's pinch.
  const drawPointer = useRef<number | null>(null);
  const canvasPoint = (e: ReactPointerEvent): CanvasPoint => {
    const r = canvasRef.current!.getBoundingClientRect();
    return toCanvasPoint({ x: e.clientX, y: e.clientY }, { x: r.left, y: r.top }, scaleRef.current);
  };
  useEffect(trackPointers, []);
  const onDrawDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (drawPointer.current !== null || otherPointerDown(e.pointerId)) {
      // Two fingers: this is a pinch, not a rectangle.
      drawPointer.current = null;
      setDrawStart(null);
      setDrawEnd(null);
      return;
    }
    drawPointer.current = e.pointerId;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Gone already; its up follows.
    }
    setDrawStart(canvasPoint(e));
    setDrawEnd(null);
  };
  const onDrawMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drawPointer.current !== e.pointerId) return;
    setDrawEnd(canvasPoint(e));
  };
  const onDrawUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drawPointer.current !== e.pointerId) return;
    drawPointer.current = null;
    const { start, end } = points.current;
    setDrawStart(null);
    setDrawEnd(null);
    if (start === null || end === null) return;
    void finishFreehandDraw(start, end);
  };
  const onDrawCancel = () => {
    drawPointer.current = null;
    setDrawStart(null);
    setDrawEnd(null);
  };

  const finishFreehandDraw = async (start: CanvasPoint, end: CanvasPoint) => {
    const rect = snappedDrawRect(start, end);
    const ui = latest.current.context;
    const probe = { id: PROBE_ZONE_ID, x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    if (!canPlaceZone(latest.current.zones, probe, rect.x, rect.y)) {
      if (ui.mounted) showStampSnack(ui, ui.texts.freehandOverlap, { isError: true });
      return;
    }
    if (!ui.mounted) return;
    const made = await showCreateZoneAt(ui, ref, rackId, rect);
    if (made && latest.current.context.mounted) onDrawingChange(false);
  };

  const size = drawingCanvasSize(zones);
  const canvasWidth = size.width * GRID_UNIT_PX;
  const canvasHeight = size.height * GRID_UNIT_PX;
  const preview = drawing && drawStart && drawEnd ? snappedDrawRect(drawStart, drawEnd) : null;

  // Drawn once per change of the data, not per pointer step of a drag or a drawing.
  const rack = useMemo(() => <RackView zones={zones} stock={stock} cellSize={GRID_UNIT_PX} />, [zones, stock]);
  const frames = useMemo(
    () =>
      zones.map((zone) => (
        <ZoneFrame key={zone.id} zone={zone} scale={scale} onDragEnd={finishDrag} onResizeEnd={finishResize} onLongPress={openMenu} />
      )),
    [zones, scale, finishDrag, finishResize, openMenu],
  );

  const onTransform = (_: unknown, state: { scale: number; positionX: number; positionY: number }) => {
    scaleRef.current = state.scale;
    const viewer = viewerRef.current;
    if (!viewer) return;
    viewer.dataset.scale = String(state.scale);
    viewer.dispatchEvent(new Event(VIEW_MOVED_EVENT));
  };

  // After a pinch or a wheel zoom the content settles back within the boundary margin.
  const settle = (r: ReactZoomPanPinchRef) => {
    const { wrapperComponent: wrapper, contentComponent: content } = r.instance;
    if (!wrapper || !content) return;
    const { scale: s, positionX, positionY } = r.state;
    const x = clampViewerAxis(positionX, content.offsetWidth * s, wrapper.clientWidth, BOUNDARY_MARGIN_PX);
    const y = clampViewerAxis(positionY, content.offsetHeight * s, wrapper.clientHeight, BOUNDARY_MARGIN_PX);
    if (x !== positionX || y !== positionY) r.setTransform(x, y, s, SETTLE_MS);
  };

  return (
    <Box
      ref={viewerRef}
      data-testid="rackPageEditBody"
      data-scale="1"
      data-drawing={drawing || undefined}
      aria-label={texts.zoneEditorLabel}
      // Its own stacking context: the floating buttons stay under sheets and pages pushed over it.
      sx={{ position: 'relative', height: '100%', minHeight: 0, overflow: 'hidden', isolation: 'isolate' }}
    >
      <TransformWrapper
        minScale={MIN_EDITOR_SCALE}
        maxScale={MAX_EDITOR_SCALE}
        limitToBounds={false}
        panning={{ disabled: true }}
        doubleClick={{ disabled: true }}
        trackPadPanning={{ disabled: true }}
        keyboard={{ disabled: true }}
        // No elastic overshoot: the scale never leaves its limits, even during a pinch.
        zoomAnimation={{ disabled: true }}
        onTransform={onTransform}
        onPinchStop={settle}
        onWheelStop={settle}
      >
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%', touchAction: 'none' }}
          wrapperProps={{ 'data-testid': 'zoneEditorViewer' } as React.HTMLAttributes<HTMLDivElement>}
        >
          <div style={{ padding: CANVAS_MARGIN_PX }}>
            <div
              ref={canvasRef}
              data-testid="zoneEditorCanvas"
              data-width={size.width}
              data-height={size.height}
              style={{ position: 'relative', width: canvasWidth, height: canvasHeight, userSelect: 'none', WebkitUserSelect: 'none', touchAction: 'none' }}
              onContextMenu={(e) => e.preventDefault()}
            >
              {drawing && (
                <div
                  data-testid="freehandDrawCanvas"
                  style={{ position: 'absolute', inset: 0, cursor: 'crosshair', touchAction: 'none' }}
                  onPointerDown={onDrawDown}
                  onPointerMove={onDrawMove}
                  onPointerUp={onDrawUp}
                  onPointerCancel={onDrawCancel}
                />
              )}
              <div style={{ position: 'absolute', inset: 0, pointerEvents: drawing ? 'none' : undefined }}>
                {/* The rack takes no touches here: bottles cannot be tapped or dragged while editing. */}
                <div style={{ pointerEvents: 'none' }}>{rack}</div>
                {frames}
              </div>
              {preview && (
                <div
                  data-testid="freehandDrawPreview"
                  data-x={preview.x}
                  data-y={preview.y}
                  data-w={preview.width}
                  data-h={preview.height}
                  style={{
                    position: 'absolute',
                    left: preview.x * GRID_UNIT_PX,
                    top: preview.y * GRID_UNIT_PX,
                    width: preview.width * GRID_UNIT_PX,
                    height: preview.height * GRID_UNIT_PX,
                    boxSizing: 'border-box',
                    background: alpha(scheme.primary, 0.2),
                    border: `2px solid ${scheme.primary}`,
                    borderRadius: 4,
                    pointerEvents: 'none',
                  }}
                />
              )}
            </div>
          </div>
        </TransformComponent>
      </TransformWrapper>
      {drawing && (
        <Box
          data-testid="freehandDrawHint"
          sx={{
            position: 'absolute',
            top: 8,
            left: 8,
            right: 8,
            p: '12px',
            borderRadius: '8px',
            bgcolor: scheme.primaryContainer,
            pointerEvents: 'none',
            ...textStyleCss(textTheme.bodyMedium),
            color: scheme.onPrimaryContainer,
          }}
        >
          {texts.freehandDrawHint}
        </Box>
      )}
      <Box
        data-testid="zoneEditorButtons"
        // A snackbar floats above them, so an undo message that stays until used never hides them.
        {...snackClearance}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: '12px',
        }}
      >
        <Tooltip title={drawing ? texts.freehandCancel : texts.freehandDraw} placement="left">
          <Fab
            size="medium"
            data-testid="rackFreehandFab"
            data-drawing={drawing || undefined}
            aria-label={drawing ? texts.freehandCancel : texts.freehandDraw}
            onClick={toggleDrawing}
            sx={
              drawing
                ? { bgcolor: scheme.error, color: scheme.onError, '&:hover': { bgcolor: scheme.error } }
                : { bgcolor: scheme.secondaryContainer, color: scheme.onSecondaryContainer, '&:hover': { bgcolor: scheme.secondaryContainer } }
            }
          >
            {drawing ? <Close /> : <Gesture />}
          </Fab>
        </Tooltip>
        <Fab
          variant="extended"
          data-testid="rackAddZoneFab"
          disabled={adding}
          onClick={() => void addZone()}
          sx={{ bgcolor: scheme.primaryContainer, color: scheme.onPrimaryContainer, '&:hover': { bgcolor: scheme.primaryContainer }, textTransform: 'none' }}
        >
          <Add sx={{ mr: '8px' }} />
          {texts.addZone}
        </Fab>
      </Box>
    </Box>
  );
}

interface ZoneFrameProps {
  readonly zone: RackZone;
  readonly scale: () => number;
  readonly onDragEnd: (zone: RackZone, offset: Offset) => void;
  readonly onResizeEnd: (zone: RackZone, offset: Offset) => void;
  readonly onLongPress: (zone: RackZone) => void;
}

const translate = (el: HTMLElement | null, offset: Offset | null) => {
  if (!el) return;
  el.style.transform = offset ? `translate(${offset.dx}px, ${offset.dy}px)` : '';
  // The moving frame passes over the others, not under them.
  el.style.zIndex = offset ? '1' : '';
};

/**
 * One zone's frame. A drag moves it by a transform, so the rack under it is not redrawn per step;
 * the handle in its corner moves alone while the frame keeps its stored size.
 */
const ZoneFrame = memo(function ZoneFrame({ zone, scale, onDragEnd, onResizeEnd, onLongPress }: ZoneFrameProps) {
  const frameRef = useRef<HTMLDivElement>(null);
  const handleRef = useRef<HTMLDivElement>(null);
  const offsetOf = (start: Point, at: Point) => canvasOffset(start, at, scale());

  const drag = usePressDrag({
    onLongPress: () => onLongPress(zone),
    onMove: (start, at) => translate(frameRef.current, offsetOf(start, at)),
    onEnd: (start, at) => {
      // Back to the stored place first: a refused move leaves the zone where it was.
      translate(frameRef.current, null);
      onDragEnd(zone, offsetOf(start, at));
    },
    onAbandon: () => translate(frameRef.current, null),
  });
  const resize = usePressDrag({
    onMove: (start, at) => translate(handleRef.current, offsetOf(start, at)),
    onEnd: (start, at) => {
      translate(handleRef.current, null);
      onResizeEnd(zone, offsetOf(start, at));
    },
    onAbandon: () => translate(handleRef.current, null),
  });

  return (
    <div
      ref={frameRef}
      data-testid={`zoneDrag-${zone.id}`}
      data-x={zone.x}
      data-y={zone.y}
      data-w={zone.width}
      data-h={zone.height}
      {...drag}
      style={{
        position: 'absolute',
        left: zone.x * GRID_UNIT_PX,
        top: zone.y * GRID_UNIT_PX,
        width: zone.width * GRID_UNIT_PX,
        height: zone.height * GRID_UNIT_PX,
        boxSizing: 'border-box',
        border: `2px solid ${FRAME_COLOR}`,
        borderRadius: 4,
        cursor: 'move',
        touchAction: 'none',
        willChange: 'transform',
      }}
    >
      <div
        ref={handleRef}
        data-testid={`zoneResize-${zone.id}`}
        {...resize}
        style={{
          position: 'absolute',
          right: -2,
          bottom: -2,
          width: 24,
          height: 24,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: FRAME_COLOR,
          // A bulk zone's size is its capacity, edited through the zone menu: its handle only hints at that.
          opacity: zone.kind === 'grid' ? 1 : 0.4,
          cursor: zone.kind === 'grid' ? 'nwse-resize' : 'default',
          touchAction: 'none',
        }}
      >
        <OpenInFull sx={{ fontSize: 20, transform: 'rotate(90deg)' }} />
      </div>
    </div>
  );
});
