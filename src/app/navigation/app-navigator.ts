/**
 * The app's own stack navigator: named routes from the route table, push and
 * replace by name with a result promise, bindings scoped to their route,
 * middlewares, and the browser back button wired to the stack through
 * `HistoryPort`. Page views are made once when their route opens, so
 * re-renders (and StrictMode's doubled effects) never run a page's
 * middlewares or music-bar call twice.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { disposeScope, lazyPut } from '../registry';
import { NoHistoryPort, type HistoryPort } from './history-port';
import type { PageEntry } from './page-entry';
import { RouteObserver } from './route-observer';

export type RoutePhase = 'enter' | 'idle' | 'exit';

/** The default length of a transition. */
export const DEFAULT_TRANSITION_MS = 300;

export class RouteRecord {
  phase: RoutePhase = 'enter';
  /** True when the route leaves under a page that replaced it (no exit animation). */
  replaced = false;
  view: ReactNode = null;
  private settle: ((result: unknown) => void) | undefined;
  readonly done: Promise<unknown>;

  constructor(
    readonly id: string,
    readonly entry: PageEntry,
    readonly args: unknown,
  ) {
    this.done = new Promise((resolve) => {
      this.settle = resolve;
    });
    makeObservable(this, { phase: observable, replaced: observable });
  }

  get name(): string {
    return this.entry.name;
  }

  get durationMs(): number {
    return this.entry.transition === 'none' ? 0 : (this.entry.transitionDurationMs ?? DEFAULT_TRANSITION_MS);
  }

  complete(result: unknown): void {
    this.settle?.(result);
    this.settle = undefined;
  }
}

export interface NavigatorConfig {
  pages: readonly PageEntry[];
  unknownPage: PageEntry;
  observers?: readonly RouteObserver[];
  history?: HistoryPort;
  /** Runs first on the back button; true when it handled it (an open dialog closed). */
  interceptBack?: () => boolean;
  /** Where the navigator's log lines go; with `logging` off only its errors are written. */
  logWriter?: (text: string, isError?: boolean) => void;
  logging?: boolean;
}

export interface OpenOptions {
  arguments?: unknown;
}

const MAX_REDIRECTS = 8;

export class AppNavigator {
  /** Every route on screen, bottom first, leaving ones included. */
  readonly routes: RouteRecord[] = [];
  private pages: readonly PageEntry[] = [];
  private unknown: PageEntry | undefined;
  private observers: readonly RouteObserver[] = [];
  private history: HistoryPort = new NoHistoryPort();
  private interceptBack: () => boolean = () => false;
  private logWriter: (text: string, isError?: boolean) => void = (text, isError) => (isError ? console.error(text) : undefined);
  private logging = false;
  private unlisten: (() => void) | undefined;
  private historyDepth = 0;
  private historyPending = false;
  private nextId = 1;
  private readonly willPop = new Map<string, () => boolean>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    makeObservable<AppNavigator, 'removeRecord' | 'settleEnter'>(this, {
      routes: observableShallow,
      push: action,
      replace: action,
      pop: action,
      removeRecord: action,
      settleEnter: action,
    });
  }

  configure(config: NavigatorConfig): void {
    this.pages = config.pages;
    this.unknown = config.unknownPage;
    this.observers = config.observers ?? [];
    this.interceptBack = config.interceptBack ?? (() => false);
    if (config.logWriter) this.logWriter = config.logWriter;
    this.logging = config.logging ?? false;
    this.unlisten?.();
    this.history = config.history ?? new NoHistoryPort();
    this.history.mark(0);
    this.historyDepth = 0;
    this.historyPending = false;
    this.unlisten = this.history.onPop((depth) => this.onHistoryPop(depth));
  }

  /** Routes that are not leaving, bottom first. */
  get active(): RouteRecord[] {
    return this.routes.filter((r) => r.phase !== 'exit');
  }

  get top(): RouteRecord | undefined {
    const a = this.active;
    return a[a.length - 1];
  }

  get currentRoute(): string {
    return this.top?.name ?? '';
  }

  get canPop(): boolean {
    return this.active.length > 1;
  }

  /** The entry a name opens: the first of the table with that name, else the unknown page. */
  resolve(name: string): PageEntry {
    const entry = this.pages.find((p) => p.name === name) ?? this.unknown;
    if (!entry) throw new Error('navigator is not configured');
    return entry;
  }

  /** Opens a route on top; answers what it is closed with. Opening the current route does nothing. */
  push<R = unknown>(name: string, options: OpenOptions = {}): Promise<R | undefined> {
    return this.open(name, options, false) as Promise<R | undefined>;
  }

  /** Opens a route in place of the current one. */
  replace<R = unknown>(name: string, options: OpenOptions = {}): Promise<R | undefined> {
    return this.open(name, options, true) as Promise<R | undefined>;
  }

  /** Closes the top page with a result; nothing on the first page. Answers whether it closed one. */
  pop(result?: unknown): boolean {
    const active = this.active;
    if (active.length < 2) return false;
    const leaving = active[active.length - 1];
    const below = active[active.length - 2];
    leaving.phase = 'exit';
    this.willPop.delete(leaving.id);
    leaving.complete(result);
    for (const o of this.observers) o.notifyPop(leaving.id, below.id);
    this.later(leaving.durationMs, () => this.removeRecord(leaving));
    this.syncHistory();
    return true;
  }

  /**
   * Lets the page of a route refuse the back button: the handler answers
   * false to keep the page. Answers the removal.
   */
  setWillPop(routeId: string, handler: () => boolean): () => void {
    this.willPop.set(routeId, handler);
    return () => {
      if (this.willPop.get(routeId) === handler) this.willPop.delete(routeId);
    };
  }

  /** One back step as the back button does it. */
  handleBackButton(): void {
    if (this.interceptBack()) return;
    const top = this.top;
    const handler = top ? this.willPop.get(top.id) : undefined;
    if (handler && !handler()) return;
    this.pop();
  }

  /** Test support: drop every route and timer. */
  reset(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const r of [...this.routes]) this.removeRecord(r);
    this.willPop.clear();
  }

  private open(name: string, options: OpenOptions, replacing: boolean): Promise<unknown> {
    if (name === this.currentRoute) return Promise.resolve(undefined);
    let entry = this.resolve(name);
    for (let hops = 0; ; hops++) {
      for (const m of entry.middlewares) entry = m.onPageCalled?.(entry) ?? entry;
      let target: string | undefined;
      for (const m of entry.middlewares) {
        target = m.redirect?.(entry.name);
        if (target !== undefined) break;
      }
      if (hops >= MAX_REDIRECTS && target !== undefined) this.logWriter(`too many redirects opening ${name}, stopped at ${entry.name}`, true);
      if (target === undefined || target === entry.name || hops >= MAX_REDIRECTS) break;
      if (target === this.currentRoute) return Promise.resolve(undefined);
      entry = this.resolve(target);
    }

    const record = new RouteRecord(`r${this.nextId++}`, entry, options.arguments);
    entry.binding?.dependencies({
      lazyPut: (type, factory) => {
        lazyPut(type, factory, record.id);
      },
    });
    record.view = entry.page();

    const previous = this.top;
    if (this.logging) this.logWriter(`${replacing ? 'REPLACE' : 'GOING TO'} ROUTE ${entry.name}`);
    // the first page is simply there: it has nothing to come in over
    if (this.routes.length === 0) record.phase = 'idle';
    this.routes.push(record);
    if (replacing && previous) {
      previous.phase = 'exit';
      previous.replaced = true;
      this.willPop.delete(previous.id);
      previous.complete(undefined);
    }
    for (const o of this.observers) o.notifyPush(record.id, replacing ? undefined : previous?.id);
    this.later(record.durationMs, () => {
      this.settleEnter(record);
      if (replacing && previous) this.removeRecord(previous);
    });
    this.syncHistory();
    return record.done;
  }

  private settleEnter(record: RouteRecord): void {
    if (record.phase === 'enter') record.phase = 'idle';
  }

  private removeRecord(record: RouteRecord): void {
    const i = this.routes.indexOf(record);
    if (i < 0) return;
    this.routes.splice(i, 1);
    this.willPop.delete(record.id);
    record.complete(undefined);
    disposeScope(record.id);
    for (const m of record.entry.middlewares) {
      try {
        m.onPageDispose?.();
      } catch (e) {
        this.logWriter(`page dispose of ${record.entry.name}: ${String(e)}`, true);
      }
    }
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  // Keeps one history entry per open page, the first one included, so the
  // browser's back button on the first page reaches that page's own back
  // handler instead of leaving the app. Going back is asynchronous, so
  // nothing else is changed until its pop event arrives.
  private syncHistory(): void {
    if (this.historyPending) return;
    const target = this.active.length;
    if (this.historyDepth < target) {
      while (this.historyDepth < target) this.history.push(++this.historyDepth);
    } else if (this.historyDepth > target) {
      this.historyPending = true;
      this.history.go(this.historyDepth - target);
    }
  }

  private onHistoryPop(depth: number): void {
    if (this.historyPending) {
      this.historyPending = false;
      this.historyDepth = depth;
      this.syncHistory();
      return;
    }
    const target = this.active.length;
    const steps = target - depth;
    this.historyDepth = depth;
    for (let i = 0; i < steps; i++) this.handleBackButton();
    this.syncHistory();
  }
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();
