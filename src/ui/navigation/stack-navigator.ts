import type { ReactNode } from 'react';

export interface PageOptions {
  /** A translucent page (a sheet) leaves the page below it visible. */
  translucent?: boolean;
  /** Shown in developer tools and test ids. */
  name?: string;
}

/** What a pushed page knows of itself; handed to the page and to `usePage`. */
export interface PageHandle<R = unknown> {
  readonly id: number;
  readonly name: string | undefined;
  /** Aborted as soon as the page leaves the stack (popped, replaced, or every page closed). */
  readonly signal: AbortSignal;
  /** Still on the stack: an async flow checks this after every await and stops when it is false. */
  isShown(): boolean;
  /** The topmost page right now. */
  isTop(): boolean;
  /**
   * Closes this page with a result. Does nothing once the page is gone, so a second tap cannot
   * close the page below it. Pages pushed above this one stay.
   */
  pop(result?: R): boolean;
  /** Puts another page in this page's place; this page completes with none. */
  replace<S>(route: PageRoute<S>): Promise<S | undefined>;
}

const ROUTE = Symbol('page-route');

/** A page to push, typed by the result it closes with. */
export interface PageRoute<R> {
  readonly [ROUTE]: true;
  readonly build: (page: PageHandle<R>) => ReactNode;
  readonly options: PageOptions;
}

/** Declares a page whose result is `R`: `push(pageRoute<PickedLocation>((page) => <Picker page={page} />))`. */
export function pageRoute<R = never>(build: (page: PageHandle<R>) => ReactNode, options: PageOptions = {}): PageRoute<R> {
  return { [ROUTE]: true, build, options };
}

function toRoute<R>(page: PageRoute<R> | ReactNode, options?: PageOptions): PageRoute<R> {
  if (typeof page === 'object' && page !== null && ROUTE in page) return page as PageRoute<R>;
  return pageRoute<R>(() => page as ReactNode, options);
}

/** One page on the stack, as the view renders it. */
export interface PageEntry {
  readonly id: number;
  readonly node: ReactNode;
  readonly translucent: boolean;
  readonly handle: PageHandle;
}

class PageRecord<R> implements PageHandle<R> {
  readonly name: string | undefined;
  readonly signal: AbortSignal;
  readonly promise: Promise<R | undefined>;
  readonly entry: PageEntry;
  private readonly controller = new AbortController();
  private settle!: (result: R | undefined) => void;
  private removed = false;

  constructor(
    private readonly navigator: StackNavigator,
    readonly id: number,
    route: PageRoute<R>,
  ) {
    this.signal = this.controller.signal;
    this.promise = new Promise((resolve) => {
      this.settle = resolve;
    });
    const node = route.build(this);
    this.entry = { id, node, translucent: route.options.translucent ?? false, handle: this as PageHandle };
    this.name = route.options.name;
  }

  isShown(): boolean {
    return !this.removed;
  }

  isTop(): boolean {
    return !this.removed && this.navigator.top === this;
  }

  pop(result?: R): boolean {
    if (this.removed) return false;
    return this.navigator.remove(this, result);
  }

  replace<S>(route: PageRoute<S>): Promise<S | undefined> {
    return this.navigator.replacePage(this, route);
  }

  /** Called by the navigator once the record is off the stack. */
  finish(result: R | undefined): void {
    if (this.removed) return;
    this.removed = true;
    this.controller.abort();
    this.settle(result);
  }
}

type AnyRecord = PageRecord<unknown>;

/**
 * The app's page stack above its base view (the shell). Usable outside React: start-up and
 * deep links push through it, and `NavigatorView` renders it. Each push completes with the
 * result the page is closed with, or none when it is closed otherwise (back button, a page
 * put in its place, every page closed).
 */
export class StackNavigator {
  private records: AnyRecord[] = [];
  private entries: readonly PageEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  /** Number of pages above the base. */
  get depth(): number {
    return this.records.length;
  }

  /** @internal */
  get top(): AnyRecord | undefined {
    return this.records[this.records.length - 1];
  }

  canPop(): boolean {
    return this.records.length > 0;
  }

  push<R>(route: PageRoute<R>): Promise<R | undefined>;
  push<R = never>(page: ReactNode, options?: PageOptions): Promise<R | undefined>;
  push<R>(page: PageRoute<R> | ReactNode, options?: PageOptions): Promise<R | undefined> {
    const record = new PageRecord<R>(this, this.nextId++, toRoute<R>(page, options));
    this.records = [...this.records, record as AnyRecord];
    this.changed();
    return record.promise;
  }

  /** Closes the top page with a result; false when only the base is shown. */
  pop<R>(result?: R): boolean {
    const top = this.top;
    return top ? this.remove(top, result) : false;
  }

  /** Puts a page in the top page's place (the top page completes with none); pushes when there is none. */
  replace<R>(route: PageRoute<R>): Promise<R | undefined>;
  replace<R = never>(page: ReactNode, options?: PageOptions): Promise<R | undefined>;
  replace<R>(page: PageRoute<R> | ReactNode, options?: PageOptions): Promise<R | undefined> {
    const route = toRoute<R>(page, options);
    const top = this.top;
    return top ? this.replacePage(top, route) : this.push(route);
  }

  /** Closes every page, top first; the base is shown. */
  popToRoot(): void {
    this.popTo(0);
  }

  /** Closes the pages above the given depth, top first, each with none. */
  popTo(depth: number): void {
    const keep = Math.max(0, depth);
    if (this.records.length <= keep) return;
    const closed = this.records.slice(keep).reverse();
    this.records = this.records.slice(0, keep);
    for (const r of closed) r.finish(undefined);
    this.changed();
  }

  /** The pages in stack order, bottom first; a new array after every change. */
  readonly getSnapshot = (): readonly PageEntry[] => this.entries;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal */
  remove(record: object, result: unknown): boolean {
    const index = this.records.indexOf(record as AnyRecord);
    if (index < 0) return false;
    this.records = this.records.filter((r) => r !== record);
    (record as AnyRecord).finish(result);
    this.changed();
    return true;
  }

  /** @internal */
  replacePage<S>(record: object, route: PageRoute<S>): Promise<S | undefined> {
    const index = this.records.indexOf(record as AnyRecord);
    if (index < 0) return Promise.resolve(undefined);
    const next = new PageRecord<S>(this, this.nextId++, route);
    const records = [...this.records];
    records[index] = next as AnyRecord;
    this.records = records;
    (record as AnyRecord).finish(undefined);
    this.changed();
    return next.promise;
  }

  private changed(): void {
    this.entries = this.records.map((r) => r.entry);
    for (const l of [...this.listeners]) l();
  }
}
