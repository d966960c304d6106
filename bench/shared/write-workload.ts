import type { AppDatabase, SqlParam, SqlValue, Transaction } from '../../src/db/app-database';
import { bindParams } from '../../src/db/engine-database';
import type { SqlEngine } from '../../src/db/sql-engine';
import { RACKS, WINES, ZONES } from '../../src/db/tables';
import { InventoryRepository } from '../../src/data/inventory-repository';
import { fixtureRows, largeCellar, type LargeCellarOptions, writeLargeCellar } from '../../src/testing/large-cellar-fixture';
import { median, sum } from './stats';

/**
 * Figure 1: storing, moving and drinking bottles one operation at a time through the repository,
 * against the very statements the repository issued, replayed raw on the storage engine (one
 * engine write transaction per operation, no repository code, no database wrapper).
 *
 * Three databases of one kind start equal: one for a short untimed warm-up through the
 * repository, one for the timed repository pass, one for the timed raw replay. The repository
 * pass captures every statement it issues with its bound values (a push per statement, well
 * under 1% of an operation); each chunk of operations is then replayed raw on the third
 * database, so the two passes alternate in chunks and drift of a shared machine hits both alike.
 * The ratio is the median of the chunks' ratios.
 */

export const PHASES = ['store', 'move', 'drink'] as const;
export type Phase = (typeof PHASES)[number];

export interface BenchDatabase {
  /** The app's database over `engine`. */
  readonly db: AppDatabase;
  /** The storage engine under `db`, for the raw statements. */
  readonly engine: SqlEngine;
  dispose(): Promise<void>;
}

export interface WriteWorkloadOptions {
  /** Opens a fresh database of the kind under test, with the app's schema. */
  readonly open: () => Promise<BenchDatabase>;
  readonly bottles?: number;
  readonly chunk?: number;
  /** Operations per phase run untimed first, on a database of their own. */
  readonly warmUp?: number;
  /** The cellar the bottles join; the large cellar by default. */
  readonly cellar?: LargeCellarOptions;
}

export interface PhaseResult {
  readonly repositoryMs: number;
  readonly rawMs: number;
  /** The median over the chunks of repository time / raw time: a chunk hit by a pause does not decide. */
  readonly ratio: number;
  readonly statementsPerOperation: number;
}

export type WriteWorkloadResult = Record<Phase, PhaseResult> & { readonly bottles: number };

const BENCH_RACK = 'bench-rack';
const STORE_ZONE = 'bench-store';
const MOVE_ZONE = 'bench-move';
const ZONE_COLS = 40;

interface Statement {
  readonly sql: string;
  readonly params: SqlValue[];
}

/** The bench's own rack: two empty grid zones with a slot for every bottle, beside the cellar's. */
async function addBenchRack(db: AppDatabase, cellarId: string, bottles: number): Promise<void> {
  const rows = Math.ceil(bottles / ZONE_COLS);
  await db.writeTransaction(async (tx) => {
    await tx.execute(
      `INSERT INTO ${RACKS.name} (${RACKS.c.id}, ${RACKS.c.cellar_id}, ${RACKS.c.name}, ${RACKS.c.sort_order}) VALUES (?, ?, ?, ?)`,
      [BENCH_RACK, cellarId, 'Bench', 99],
    );
    for (const [i, id] of [STORE_ZONE, MOVE_ZONE].entries()) {
      await tx.execute(
        `INSERT INTO ${ZONES.name} (${ZONES.c.id}, ${ZONES.c.rack_id}, ${ZONES.c.kind}, ${ZONES.c.rows}, ${ZONES.c.cols},
           ${ZONES.c.capacity}, ${ZONES.c.x}, ${ZONES.c.y}, ${ZONES.c.width}, ${ZONES.c.height})
         VALUES (?, ?, 'grid', ?, ?, NULL, 0, ?, ?, ?)`,
        [id, BENCH_RACK, rows, ZONE_COLS, i * rows, ZONE_COLS, rows],
      );
    }
  });
}

/** The database, with every statement of its write transactions appended to `sink.current`. */
function recording(db: AppDatabase, sink: { current: Statement[] }): AppDatabase {
  const record = (sql: string, params: readonly SqlParam[] | undefined) => sink.current.push({ sql, params: bindParams(params) });
  return new Proxy(db, {
    get(target, prop, receiver) {
      if (prop !== 'writeTransaction') return Reflect.get(target, prop, receiver) as unknown;
      return <T>(fn: (tx: Transaction) => Promise<T>) =>
        target.writeTransaction((tx) => {
          const recorded: Transaction = {
            execute: (sql, params) => (record(sql, params), tx.execute(sql, params)),
            getAll: (sql, params) => (record(sql, params), tx.getAll(sql, params)),
            getAllRaw: (sql, params) => (record(sql, params), tx.getAllRaw(sql, params)),
            getOptional: (sql, params) => (record(sql, params), tx.getOptional(sql, params)),
            get: (sql, params) => (record(sql, params), tx.get(sql, params)),
          };
          return fn(recorded);
        });
    },
  });
}

/** Runs phase operation i on a repository; `entries` holds the ids its store phase gave out. */
async function operate(repo: InventoryRepository, phase: Phase, i: number, cellarId: string, wineIds: readonly string[], entries: string[]) {
  const row = Math.floor(i / ZONE_COLS);
  const col = i % ZONE_COLS;
  switch (phase) {
    case 'store':
      entries[i] = (await repo.storeInSlot(cellarId, wineIds[i % wineIds.length]!, STORE_ZONE, row, col)).id;
      return;
    case 'move':
      await repo.moveToSlot(entries[i]!, MOVE_ZONE, row, col);
      return;
    case 'drink':
      await repo.markDrunk(entries[i]!);
      return;
  }
}

function replay(engine: SqlEngine, statements: readonly Statement[]): Promise<void> {
  return engine.writeTransaction(async (tx) => {
    for (const s of statements) await tx.execute(s.sql, s.params);
  });
}

export async function runWriteWorkload(options: WriteWorkloadOptions): Promise<WriteWorkloadResult> {
  const bottles = options.bottles ?? 1000;
  const chunk = options.chunk ?? 100;
  const warmUp = Math.min(bottles, options.warmUp ?? 20);
  const cellar = largeCellar(options.cellar);
  const wineIds = fixtureRows(cellar, WINES).map((w) => w.id as string);
  const opened: BenchDatabase[] = [];
  try {
    for (let i = 0; i < 3; i++) {
      const d = await options.open();
      opened.push(d);
      await writeLargeCellar(d.db, cellar);
      await addBenchRack(d.db, cellar.cellarId, bottles);
    }
    const [warm, repoDb, rawDb] = opened as [BenchDatabase, BenchDatabase, BenchDatabase];

    // The first operations of each phase on a database of their own, so the timed ones run warm code.
    const warmRepo = new InventoryRepository(warm.db);
    const warmEntries: string[] = [];
    for (const phase of PHASES) {
      for (let i = 0; i < warmUp; i++) await operate(warmRepo, phase, i, cellar.cellarId, wineIds, warmEntries);
    }

    const sink = { current: [] as Statement[] };
    const repo = new InventoryRepository(recording(repoDb.db, sink));
    const entries: string[] = [];
    const result = { bottles } as Record<Phase, PhaseResult> & { bottles: number };
    for (const phase of PHASES) {
      let repositoryMs = 0;
      let rawMs = 0;
      let statements = 0;
      const chunkRatios: number[] = [];
      for (let start = 0; start < bottles; start += chunk) {
        const end = Math.min(bottles, start + chunk);
        const recorded: Statement[][] = [];
        let t = performance.now();
        for (let i = start; i < end; i++) {
          sink.current = [];
          await operate(repo, phase, i, cellar.cellarId, wineIds, entries);
          recorded.push(sink.current);
        }
        const viaRepository = performance.now() - t;
        t = performance.now();
        for (const ops of recorded) await replay(rawDb.engine, ops);
        const raw = performance.now() - t;
        repositoryMs += viaRepository;
        rawMs += raw;
        chunkRatios.push(viaRepository / raw);
        statements += sum(recorded.map((ops) => ops.length));
      }
      result[phase] = { repositoryMs, rawMs, ratio: median(chunkRatios), statementsPerOperation: statements / bottles };
    }
    return result;
  } finally {
    for (const d of opened) await d.dispose();
  }
}

/** "store 1.84x, move 1.62x, drink 2.10x raw SQL (repository 0.21, 0.18, 0.30 ms per operation)" */
export function describeWriteWorkload(r: WriteWorkloadResult): string {
  const ratios = PHASES.map((p) => `${p} ${r[p].ratio.toFixed(2)}x`).join(', ');
  const perOp = PHASES.map((p) => (r[p].repositoryMs / r.bottles).toFixed(3)).join(', ');
  return `${ratios} raw SQL (repository ${perOp} ms per operation, ${r.bottles} bottles)`;
}
