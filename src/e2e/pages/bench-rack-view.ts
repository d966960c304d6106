import { createElement, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { median, worst } from '../../../bench/shared/stats';
import { WINES } from '../../db/tables';
import { RackZone } from '../../domain/models/rack-zone';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { Wine } from '../../domain/models/wine';
import { fixtureRows, largeCellar } from '../../testing/large-cellar-fixture';
import { RackView } from '../../ui/racks/rack-view';
import { BodelThemeProvider } from '../../ui/theme/bodel-theme-provider';

/**
 * Figure 5 of the benchmarks: a rack of one grid zone of size × size slots (99 by default), every
 * slot holding a bottle of the large cellar's wines, with tap and drop callbacks as the rack page
 * gives them. Each render mounts a new root and ends once the view has committed and the frame
 * after it has been painted; the first is a warm-up.
 */

export interface BenchRackViewRecord {
  done: boolean;
  size: number;
  /** Milliseconds of each timed render. */
  renders: number[];
  median: number | null;
  worst: number | null;
  /** Elements inside the view after the last render. */
  elements: number;
  error: string | null;
}

declare global {
  interface Window {
    __benchRackView?: BenchRackViewRecord;
  }
}

const ZONE = 'bench-zone';
const RACK = 'bench-rack';

export function fullZone(size: number): { zone: RackZone; stock: StockedBottle[] } {
  const zone = RackZone.create({ id: ZONE, rackId: RACK, kind: 'grid', rows: size, cols: size, capacity: null, x: 0, y: 0, width: size, height: size });
  const cellar = largeCellar();
  const wines = fixtureRows(cellar, WINES).map((w) => Wine.fromRow(w));
  const stock: StockedBottle[] = [];
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      const wine = wines[(row * size + col) % wines.length]!;
      stock.push(
        Object.freeze({
          entry: Object.freeze({
            id: `bench-${row}-${col}`,
            wineId: wine.id,
            cellarId: cellar.cellarId,
            zoneId: ZONE,
            row,
            col,
            caseId: null,
            quantity: 1,
            unsorted: false,
            status: 'stored' as const,
          }),
          wine,
          rackId: RACK,
          rackName: 'Bench',
          caseName: null,
        }),
      );
    }
  }
  return { zone, stock };
}

/** Calls `onPainted` once its children have committed and the next frame has been painted. */
function Painted({ onPainted, children }: { onPainted: (at: number) => void; children?: ReactNode }) {
  useEffect(() => {
    requestAnimationFrame(() => setTimeout(() => onPainted(performance.now())));
  }, [onPainted]);
  return children;
}

async function renderOnce(host: HTMLElement, zone: RackZone, stock: readonly StockedBottle[]): Promise<{ ms: number; elements: number }> {
  const container = document.createElement('div');
  container.style.padding = '16px';
  host.append(container);
  const start = performance.now();
  const root = createRoot(container);
  const end = await new Promise<number>((resolve) => {
    root.render(
      createElement(
        BodelThemeProvider,
        null,
        createElement(
          Painted,
          { onPainted: resolve },
          createElement(RackView, {
            zones: [zone],
            stock,
            onSlotTap: () => undefined,
            onBulkTap: () => undefined,
            onDropOnSlot: async () => undefined,
            onDropOnBulk: async () => undefined,
          }),
        ),
      ),
    );
  });
  const elements = container.getElementsByTagName('*').length;
  root.unmount();
  container.remove();
  return { ms: end - start, elements };
}

export default async function benchRackView(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const size = Math.min(99, Math.max(1, Number.parseInt(params.get('size') ?? '99', 10) || 99));
  const runs = Math.min(50, Math.max(1, Number.parseInt(params.get('runs') ?? '5', 10) || 5));
  const record: BenchRackViewRecord = { done: false, size, renders: [], median: null, worst: null, elements: 0, error: null };
  window.__benchRackView = record;
  document.body.style.margin = '0';
  const host = document.getElementById('root')!;
  try {
    const { zone, stock } = fullZone(size);
    await renderOnce(host, zone, stock);
    for (let i = 0; i < runs; i++) {
      const r = await renderOnce(host, zone, stock);
      record.renders.push(r.ms);
      record.elements = r.elements;
    }
    record.median = median(record.renders);
    record.worst = worst(record.renders);
  } catch (e) {
    record.error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  }
  record.done = true;
}
