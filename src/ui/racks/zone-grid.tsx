import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { SlotRange } from '../../domain/storage-geometry';

export interface ZoneGridProps {
  readonly rows: number;
  readonly cols: number;
  /** One cell in logical pixels. */
  readonly cellWidth: number;
  readonly cellHeight: number;
  /** The content of one cell, drawn in the cell's own coordinates; `size` is the cell's shorter side. */
  readonly builder: (row: number, col: number, size: number) => ReactNode;
  /** Only these cells are built (a large rack draws what can be seen); all when absent. */
  readonly range?: SlotRange | null;
}

/**
 * The slots of one grid zone as an SVG group: `rows` rows of `cols` cells from the top left, in a
 * 1-px outline with rounded corners.
 */
export function ZoneGrid({ rows, cols, cellWidth, cellHeight, builder, range }: ZoneGridProps) {
  const outline = useTheme().bodel.scheme.outline;
  const width = cols * cellWidth;
  const height = rows * cellHeight;
  const size = Math.min(cellWidth, cellHeight);
  const rowStart = range ? range.rowStart : 0;
  const rowEnd = range ? Math.min(range.rowEnd, rows) : rows;
  const colStart = range ? range.colStart : 0;
  const colEnd = range ? Math.min(range.colEnd, cols) : cols;
  const cells: ReactNode[] = [];
  for (let row = rowStart; row < rowEnd; row++) {
    for (let col = colStart; col < colEnd; col++) {
      cells.push(
        <g key={`${row}-${col}`} transform={`translate(${col * cellWidth} ${row * cellHeight})`}>
          {builder(row, col, size)}
        </g>,
      );
    }
  }
  return (
    <g data-part="zone-grid">
      <rect x={0.5} y={0.5} width={Math.max(width - 1, 0)} height={Math.max(height - 1, 0)} rx={4} fill="none" stroke={outline} strokeWidth={1} />
      {cells}
    </g>
  );
}
