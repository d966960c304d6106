import { Provider } from 'jotai';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { median } from '../../../bench/shared/stats';
import type { RackZone } from '../../domain/models/rack-zone';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { openWebPlainFile } from '../../db/web-databases';
import { createSchema } from '../../sync/create-schema';
import { LocalizationScope } from '../../ui/l10n/localization-scope';
import { createAppStore } from '../../ui/providers/app-store';
import { ZoneEditor } from '../../ui/racks/zone-editor';
import { BodelThemeProvider } from '../../ui/theme/bodel-theme-provider';
import { useUiContext } from '../../ui/widgets/ui-context';
import { fullZone } from './bench-rack-view';

/**
 * Figure 9 of the benchmarks: dragging a zone frame in the zone editor. Two racks: one full 99 × 99
 * grid zone with a bottle in every slot, and one 1 × 1 zone with one bottle. Per rack the editor is
 * mounted, a press goes down on the zone's frame and `steps` pointer moves of 2 px follow, each
 * timed from its dispatch until the frame's new place has been laid out (the handler's work and
 * what the browser must restyle), and until the next frame has been painted. The press is then
 * cancelled, so nothing is written. The first 5 steps of each drag warm up and are not counted.
 */

export interface BenchZoneDragCase {
  size: number;
  /** Milliseconds per move: dispatch → laid out. */
  layout: number[];
  /** Milliseconds per move: dispatch → next painted frame. */
  painted: number[];
  layoutMedian: number | null;
  paintedMedian: number | null;
}

export interface BenchZoneDragRecord {
  done: boolean;
  steps: number;
  large: BenchZoneDragCase | null;
  small: BenchZoneDragCase | null;
  error: string | null;
}

declare global {
  interface Window {
    __benchZoneDrag?: BenchZoneDragRecord;
  }
}

const WARM_UP = 5;

const nextPaint = () => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))));

function Editor({ zones, stock, onReady }: { zones: readonly RackZone[]; stock: readonly StockedBottle[]; onReady: () => void }) {
  const context = useUiContext();
  useEffect(() => {
    onReady();
  }, [onReady]);
  return <ZoneEditor rackId="bench-rack" zones={zones} stock={stock} drawing={false} onDrawingChange={() => undefined} context={context} />;
}

function pointer(type: string, x: number, y: number): PointerEvent {
  return new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 7, pointerType: 'mouse', isPrimary: true, button: 0, buttons: 1, clientX: x, clientY: y });
}

async function dragCase(host: HTMLElement, store: ReturnType<typeof createAppStore>, size: number, steps: number): Promise<BenchZoneDragCase> {
  const { zone, stock } = fullZone(size);
  const container = document.createElement('div');
  container.style.height = '100dvh';
  host.append(container);
  const root = createRoot(container);
  await new Promise<void>((resolve) => {
    root.render(
      <Provider store={store}>
        <BodelThemeProvider>
          <LocalizationScope language="en">
            <Editor zones={[zone]} stock={stock} onReady={resolve} />
          </LocalizationScope>
        </BodelThemeProvider>
      </Provider>,
    );
  });
  await nextPaint();
  await nextPaint();
  const frame = container.querySelector<HTMLElement>(`[data-testid="zoneDrag-${zone.id}"]`)!;
  const r = frame.getBoundingClientRect();
  const start = { x: r.left + 10, y: r.top + 10 };
  frame.dispatchEvent(pointer('pointerdown', start.x, start.y));
  const result: BenchZoneDragCase = { size, layout: [], painted: [], layoutMedian: null, paintedMedian: null };
  for (let i = 1; i <= steps + WARM_UP; i++) {
    const t0 = performance.now();
    frame.dispatchEvent(pointer('pointermove', start.x + 10 + 2 * i, start.y + 2 * i));
    frame.getBoundingClientRect();
    const t1 = performance.now();
    const t2 = await nextPaint();
    if (i <= WARM_UP) continue;
    result.layout.push(t1 - t0);
    result.painted.push(t2 - t0);
  }
  frame.dispatchEvent(pointer('pointercancel', start.x, start.y));
  root.unmount();
  container.remove();
  result.layoutMedian = median(result.layout);
  result.paintedMedian = median(result.painted);
  return result;
}

export default async function benchZoneDrag(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const steps = Math.min(500, Math.max(10, Number.parseInt(params.get('steps') ?? '60', 10) || 60));
  const record: BenchZoneDragRecord = { done: false, steps, large: null, small: null, error: null };
  window.__benchZoneDrag = record;
  document.body.style.margin = '0';
  const host = document.getElementById('root')!;
  try {
    const db = await openWebPlainFile(`bench-zone-drag-${Date.now()}.db`);
    await createSchema(db);
    const store = createAppStore({ db });
    // The small rack first, so the large one cannot have warmed up what the small one measures.
    record.small = await dragCase(host, store, 1, steps);
    record.large = await dragCase(host, store, 99, steps);
  } catch (e) {
    record.error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  }
  record.done = true;
}
