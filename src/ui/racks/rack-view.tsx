import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { RackZone } from '../../domain/models/rack-zone';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { gridCellSize, gridSlotsInRect, hitTestRack, rackCanvasLayout, slotDotSize, type RackHit } from '../../domain/storage-geometry';
import { BulkZoneBox } from './bulk-zone-box';
import { DragFeedback, type DragFeedbackHandle } from './drag-feedback';
import type { Point } from './rack-gesture-machine';
import { useRackGestures } from './rack-gestures';
import { RackSlot, DROP_HOVER_OPACITY } from './rack-slot';
import { acceptingTarget, indexRackStock, sameTarget, type DropTarget, type RackStock } from './rack-stock';
import { revealRect } from './scrollers';
import type { SlotRef } from './slot-ref';
import { useVisibleRect, type CanvasRect } from './visible-rect';
import { wineDrinkable } from './wine-drinkable';
import { ZoneGrid } from './zone-grid';

export interface RackViewProps {
  /** The rack's zones; later zones lie over earlier ones. */
  readonly zones: readonly RackZone[];
  /** The rack's stored bottles. */
  readonly stock: readonly StockedBottle[];
  /** A tap on a slot of a grid zone; without it slots cannot be tapped. */
  readonly onSlotTap?: ((zone: RackZone, row: number, col: number, bottle: StockedBottle | null) => void) | null;
  /** A tap on a bulk zone; without it bulk boxes cannot be tapped. */
  readonly onBulkTap?: ((zone: RackZone) => void) | null;
  /** The slot to pulse. */
  readonly highlight?: SlotRef | null;
  /** A bottle dropped on an empty slot; without it no bottle can be lifted and no slot takes drops. */
  readonly onDropOnSlot?: ((bottle: StockedBottle, zone: RackZone, row: number, col: number) => Promise<unknown>) | null;
  /** A bottle dropped on a bulk zone with room; without it bulk zones take no drops. */
  readonly onDropOnBulk?: ((bottle: StockedBottle, zone: RackZone) => Promise<unknown>) | null;
  /** A fixed cell size in logical pixels; without it cells are sized from the available width. */
  readonly cellSize?: number | null;
}

interface Lifted {
  readonly bottle: StockedBottle;
  readonly dotSize: number;
  readonly client: Point;
}

/** Racks up to this many slots are drawn whole; larger ones only around what can be seen. */
const DRAW_ALL_SLOTS_UP_TO = 1500;

function slotCount(zones: readonly RackZone[]): number {
  let n = 0;
  for (const z of zones) if (z.kind === 'grid') n += Math.max(z.rows ?? 1, 1) * Math.max(z.cols ?? 1, 1);
  return n;
}

/**
 * One rack drawn to scale: its zones on the rack's grid, every slot of a grid zone as a bottle dot
 * (an empty ring when free), every bulk zone as a box of dots with its count. A long press lifts a
 * slot's bottle when drops on slots are allowed; it can be dropped on a free slot or a bulk zone
 * with room.
 */
export function RackView({ zones, stock, onSlotTap, onBulkTap, highlight, onDropOnSlot, onDropOnBulk, cellSize }: RackViewProps) {
  const scheme = useTheme().bodel.scheme;
  const hoverFill = alpha(scheme.primary, DROP_HOVER_OPACITY);
  const outerRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLDivElement>(null);
  const feedbackRef = useRef<DragFeedbackHandle>(null);
  const fixed = cellSize != null;

  const [available, setAvailable] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = outerRef.current;
    if (fixed || !el) return;
    // Zero means not laid out (hidden, or no layout at all): treated like an unbounded width.
    const measure = () => setAvailable(el.clientWidth > 0 ? el.clientWidth : null);
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [fixed]);

  const layout = rackCanvasLayout(zones, cellSize, fixed ? null : available);
  const cell = layout.cellSize;
  const index = useMemo(() => indexRackStock(stock), [stock]);
  const windowed = slotCount(zones) > DRAW_ALL_SLOTS_UP_TO;
  const visible = useVisibleRect(canvasRef, windowed);

  const [lifted, setLifted] = useState<Lifted | null>(null);
  const [hover, setHover] = useState<DropTarget | null>(null);
  const liftedRef = useRef<Lifted | null>(null);

  const accepts = { slots: onDropOnSlot != null, bulk: onDropOnBulk != null };
  const hitAt = (p: Point): RackHit | null => hitTestRack(zones, cell, p.x, p.y);
  const targetAt = (p: Point) => acceptingTarget(hitAt(p), index, accepts);
  const liftable = (p: Point): StockedBottle | null => {
    if (onDropOnSlot == null) return null;
    const hit = hitAt(p);
    return hit?.kind === 'slot' ? index.slotBottle(hit.zone.id, hit.row, hit.col) : null;
  };
  const endDrag = () => {
    liftedRef.current = null;
    setLifted(null);
    setHover(null);
  };

  const interactive = onSlotTap != null || onBulkTap != null || onDropOnSlot != null;
  useRackGestures(canvasRef, interactive, {
    canLift: (at) => liftable(at) !== null,
    tap(at) {
      const hit = hitAt(at);
      if (hit?.kind === 'slot') onSlotTap?.(hit.zone, hit.row, hit.col, index.slotBottle(hit.zone.id, hit.row, hit.col));
      else if (hit?.kind === 'bulk') onBulkTap?.(hit.zone);
    },
    lift(from, at, client) {
      const bottle = liftable(from);
      const hit = hitAt(from);
      if (!bottle || hit?.kind !== 'slot') return false;
      const size = gridCellSize(hit.zone, cell);
      const next: Lifted = { bottle, dotSize: slotDotSize(Math.min(size.width, size.height)), client };
      liftedRef.current = next;
      setLifted(next);
      setHover(targetAt(at));
      return true;
    },
    dragMove(at, client) {
      feedbackRef.current?.moveTo(client);
      const target = targetAt(at);
      setHover((prev) => (sameTarget(prev, target) ? prev : target));
    },
    drop(at) {
      const current = liftedRef.current;
      const target = targetAt(at);
      endDrag();
      if (!current || !target) return;
      if (target.kind === 'slot') void onDropOnSlot?.(current.bottle, target.zone, target.row, target.col);
      else void onDropOnBulk?.(current.bottle, target.zone);
    },
    dragCancel: endDrag,
  });

  // A highlighted slot out of sight is scrolled into view once its zone is there.
  const highlightZone = highlight && highlight.row >= 0 ? zones.find((z) => z.id === highlight.zoneId && z.kind === 'grid') : undefined;
  const highlightCell = highlightZone ? gridCellSize(highlightZone, cell) : null;
  const revealX = highlight && highlightZone && highlightCell ? highlightZone.x * cell + highlight.col * highlightCell.width : null;
  const revealY = highlight && highlightZone && highlightCell ? highlightZone.y * cell + highlight.row * highlightCell.height : null;
  const revealW = highlightCell?.width ?? 0;
  const revealH = highlightCell?.height ?? 0;
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || revealX === null || revealY === null) return;
    const origin = canvas.getBoundingClientRect();
    const left = origin.left + revealX;
    const top = origin.top + revealY;
    revealRect(canvas, { left, top, right: left + revealW, bottom: top + revealH });
  }, [revealX, revealY, revealW, revealH]);

  const tappable = onSlotTap != null || onBulkTap != null;
  const liftedId = lifted?.bottle.entry.id ?? null;

  const drawn = zones.map((zone) => (
    <g key={zone.id} transform={`translate(${zone.x * cell} ${zone.y * cell})`}>
      {zone.kind === 'bulk' ? (
        <BulkZoneBox
          zone={zone}
          cell={cell}
          bottles={index.bulkBottles(zone.id)}
          count={index.bulkCount(zone.id)}
          hovered={hover?.kind === 'bulk' && hover.zone.id === zone.id}
          hoverFill={hoverFill}
        />
      ) : (
        <GridZoneView
          zone={zone}
          cell={cell}
          index={index}
          visible={windowed ? visible : null}
          highlight={highlight ?? null}
          hover={hover?.kind === 'slot' && hover.zone.id === zone.id ? hover : null}
          liftedId={liftedId}
          draggable={onDropOnSlot != null}
          hoverFill={hoverFill}
        />
      )}
    </g>
  ));

  const canvas = (
    <div
      ref={canvasRef}
      data-testid="rackCanvas"
      style={{
        position: 'relative',
        width: layout.width,
        height: layout.height,
        flexShrink: 0,
        margin: !fixed && !layout.scrolls ? '0 auto' : undefined,
        touchAction: interactive ? 'manipulation' : undefined,
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        cursor: lifted ? 'grabbing' : tappable ? 'pointer' : undefined,
      }}
    >
      <svg width={layout.width} height={layout.height} style={{ display: 'block', overflow: 'visible' }}>
        {drawn}
      </svg>
    </div>
  );

  return (
    <div ref={outerRef} data-testid="rackView" style={fixed ? { width: layout.width, height: layout.height } : { width: '100%' }}>
      <div data-testid="rackScroll" style={layout.scrolls ? { overflowX: 'auto', overflowY: 'hidden' } : undefined}>
        {canvas}
      </div>
      {lifted && (
        <DragFeedback
          ref={feedbackRef}
          color={lifted.bottle.wine.color}
          ring={wineDrinkable(lifted.bottle.wine)}
          size={lifted.dotSize * 1.3}
          jitterKey={`${lifted.bottle.entry.id}-feedback`}
          start={lifted.client}
        />
      )}
    </div>
  );
}

interface GridZoneViewProps {
  readonly zone: RackZone;
  readonly cell: number;
  readonly index: RackStock;
  /** The part of the canvas to draw, or null for all of it. */
  readonly visible: CanvasRect | null;
  readonly highlight: SlotRef | null;
  readonly hover: DropTarget | null;
  readonly liftedId: string | null;
  readonly draggable: boolean;
  readonly hoverFill: string;
}

function GridZoneView({ zone, cell, index, visible, highlight, hover, liftedId, draggable, hoverFill }: GridZoneViewProps) {
  const rows = Math.max(zone.rows ?? 1, 1);
  const cols = Math.max(zone.cols ?? 1, 1);
  const size = gridCellSize(zone, cell);
  const range = visible ? gridSlotsInRect(zone, cell, visible) : null;
  const builder = (row: number, col: number, shorter: number): ReactNode => {
    const bottle = index.slotBottle(zone.id, row, col);
    return (
      <RackSlot
        zoneId={zone.id}
        row={row}
        col={col}
        width={size.width}
        height={size.height}
        size={shorter}
        bottle={bottle}
        highlighted={highlight !== null && highlight.zoneId === zone.id && highlight.row === row && highlight.col === col}
        hovered={hover?.kind === 'slot' && hover.row === row && hover.col === col}
        lifted={bottle !== null && bottle.entry.id === liftedId}
        draggable={draggable}
        hoverFill={hoverFill}
      />
    );
  };
  return <ZoneGrid rows={rows} cols={cols} cellWidth={size.width} cellHeight={size.height} builder={builder} range={range} />;
}
