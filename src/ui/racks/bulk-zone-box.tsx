import { useTheme } from '@mui/material/styles';
import { memo, useId, type ReactNode } from 'react';
import type { RackZone } from '../../domain/models/rack-zone';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import {
  BULK_BOX_BORDER,
  BULK_BOX_PADDING,
  BULK_DOT_GAP,
  bulkDotArea,
  bulkDotLayout,
  bulkDotPosition,
} from '../../domain/storage-geometry';
import { SvgPuntDot } from './svg-punt-dot';
import { wineDrinkable } from './wine-drinkable';

export interface BulkZoneBoxProps {
  readonly zone: RackZone;
  readonly cell: number;
  /** The zone's bottles in stock order, and the sum of their quantities. */
  readonly bottles: readonly StockedBottle[];
  readonly count: number;
  readonly hovered: boolean;
  readonly hoverFill: string;
}

/** The label's line: the medium title style's size times its line height. */
function labelHeight(fontSize: number, lineHeight: number): number {
  return fontSize * lineHeight;
}

/**
 * A bulk zone in its own coordinates: a rounded box with one dot per bottle and an empty ring per
 * free place, shrunk to fit, over the label "{count}/{capacity}".
 */
export const BulkZoneBox = memo(function BulkZoneBox({ zone, cell, bottles, count, hovered, hoverFill }: BulkZoneBoxProps) {
  const theme = useTheme();
  const { scheme, textTheme } = theme.bodel;
  const clipId = `bulkDots${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const title = textTheme.titleMedium;
  const width = zone.width * cell;
  const height = zone.height * cell;
  const label = labelHeight(title.fontSize, title.lineHeight);
  const area = bulkDotArea(zone, cell, label);
  const capacity = zone.capacity ?? 0;
  const n = Math.max(capacity, count);
  const layout = bulkDotLayout(n, area.width, area.height, cell);
  const inset = BULK_BOX_BORDER + BULK_BOX_PADDING;

  // The rows of dots are centred as a block; dots below the area could never be seen.
  const shown = Math.min(n, layout.perRow);
  const blockWidth = shown * (layout.size + BULK_DOT_GAP) - BULK_DOT_GAP;
  const offsetX = (area.width - blockWidth) / 2;
  const dots: ReactNode[] = [];
  const visible = (i: number) => bulkDotPosition(i, layout).y < area.height;
  let i = 0;
  for (const bottle of bottles) {
    const ring = wineDrinkable(bottle.wine);
    for (let j = 0; j < bottle.entry.quantity; j++, i++) {
      if (!visible(i)) continue;
      const p = bulkDotPosition(i, layout);
      dots.push(
        <SvgPuntDot
          key={`punt-${i}`}
          x={offsetX + p.x}
          y={p.y}
          color={bottle.wine.color}
          ring={ring}
          size={layout.size}
          jitterKey={`${bottle.entry.id}-${j}`}
          testId={`punt-${zone.id}-bulk-${i}`}
        />,
      );
    }
  }
  for (; i < capacity; i++) {
    if (!visible(i)) break;
    const p = bulkDotPosition(i, layout);
    dots.push(
      <SvgPuntDot
        key={`punt-${i}`}
        x={offsetX + p.x}
        y={p.y}
        color={null}
        ring={false}
        size={layout.size}
        jitterKey={`empty-${zone.id}-${i}`}
        testId={`punt-${zone.id}-bulk-${i}`}
      />,
    );
  }

  return (
    <g data-testid={`bulk-${zone.id}`} data-hover={hovered || undefined}>
      <rect
        x={BULK_BOX_BORDER / 2}
        y={BULK_BOX_BORDER / 2}
        width={Math.max(width - BULK_BOX_BORDER, 0)}
        height={Math.max(height - BULK_BOX_BORDER, 0)}
        rx={12}
        fill={hovered ? hoverFill : scheme.surfaceContainerHigh}
        stroke={scheme.outline}
        strokeWidth={BULK_BOX_BORDER}
      />
      <clipPath id={clipId}>
        {/* Inside the border: rings and jitter may reach into the margin, never into the label. */}
        <rect x={-BULK_BOX_PADDING} y={-BULK_BOX_PADDING} width={area.width + 2 * BULK_BOX_PADDING} height={area.height + BULK_BOX_PADDING} />
      </clipPath>
      <g transform={`translate(${inset} ${inset})`}>
        <g clipPath={`url(#${clipId})`}>{dots}</g>
        <text
          data-testid={`bulkLabel-${zone.id}`}
          x={area.width / 2}
          y={area.height + label / 2}
          textAnchor="middle"
          dominantBaseline="central"
          fill={title.color}
          style={{ fontFamily: title.fontFamily, fontSize: title.fontSize, fontWeight: title.fontWeight, letterSpacing: title.letterSpacing }}
        >
          {`${count}/${capacity}`}
        </text>
      </g>
    </g>
  );
});
