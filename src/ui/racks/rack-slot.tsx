import { memo } from 'react';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { slotDotSize } from '../../domain/storage-geometry';
import { PulsingHighlight } from './pulsing-highlight';
import { SvgPuntDot } from './svg-punt-dot';
import { wineDrinkable } from './wine-drinkable';

/** Opacity of a slot's content while its bottle is being dragged. */
export const LIFTED_SOURCE_OPACITY = 0.25;
/** Hover fill of a place that takes the dragged bottle: the primary colour at 15 %. */
export const DROP_HOVER_OPACITY = 0.15;

export interface RackSlotProps {
  readonly zoneId: string;
  readonly row: number;
  readonly col: number;
  readonly width: number;
  readonly height: number;
  /** The cell's shorter side. */
  readonly size: number;
  readonly bottle: StockedBottle | null;
  readonly highlighted: boolean;
  /** A bottle that this slot takes hovers over it. */
  readonly hovered: boolean;
  /** This slot's bottle is being dragged. */
  readonly lifted: boolean;
  readonly draggable: boolean;
  readonly hoverFill: string;
}

/** One slot of a grid zone in its cell's coordinates: the bottle dot centred, or an empty ring. */
export const RackSlot = memo(function RackSlot(props: RackSlotProps) {
  const { zoneId, row, col, width, height, size, bottle, highlighted, hovered, lifted, draggable, hoverFill } = props;
  const dot = slotDotSize(size);
  const x = (width - dot) / 2;
  const y = (height - dot) / 2;
  let content = (
    <SvgPuntDot
      x={x}
      y={y}
      color={bottle ? bottle.wine.color : null}
      ring={bottle ? wineDrinkable(bottle.wine) : false}
      size={dot}
      jitterKey={bottle ? bottle.entry.id : `empty-${zoneId}-${row}-${col}`}
      testId={`punt-${zoneId}-${row}-${col}`}
    />
  );
  if (highlighted) {
    content = (
      <PulsingHighlight cx={width / 2} cy={height / 2} size={dot} testId="pulsingHighlight">
        {content}
      </PulsingHighlight>
    );
  }
  if (bottle && draggable) {
    content = (
      <g data-testid={`dragBottle-${bottle.entry.id}`} opacity={lifted ? LIFTED_SOURCE_OPACITY : undefined}>
        {content}
      </g>
    );
  }
  return (
    <g data-testid={`slot-${zoneId}-${row}-${col}`} data-hover={hovered || undefined}>
      <rect width={width} height={height} rx={hovered ? 6 : 0} fill={hovered ? hoverFill : 'transparent'} />
      {content}
    </g>
  );
});
