import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { consolePrint } from './console-print';

const MAX_MESSAGES = 20;

/** The newest messages of one tag, newest first; `value` is a fresh copy after every change. */
export class DebugLogList {
  private readonly messages: string[] = [];
  value: readonly string[] = [];

  constructor() {
    makeObservable(this, { value: observableRef, add: action, clear: action });
  }

  add(message: string): void {
    try {
      if (this.messages.length >= MAX_MESSAGES) this.messages.splice(MAX_MESSAGES - 1);
      this.messages.unshift(message);
      this.value = [...this.messages];
    } catch (e) {
      consolePrint(`debug log: ${String(e)}`);
    }
  }

  clear(): void {
    this.messages.length = 0;
    this.value = [];
  }

  get length(): number {
    return this.messages.length;
  }
}

/** Diagnostics by tag for the developer tools; records nothing until switched on. */
export class DebugLogStore {
  private static current: DebugLogStore | undefined;

  static get instance(): DebugLogStore {
    DebugLogStore.current ??= new DebugLogStore();
    return DebugLogStore.current;
  }

  private readonly lists = new Map<string, DebugLogList>();
  private on = false;
  /** Bumped when a tag first appears, so views of the tag list follow the store. */
  readonly tagVersion = observable.box(0);

  /** Off at start; once on it stays on for the run. */
  get enabled(): boolean {
    return this.on;
  }

  enable(): void {
    this.on = true;
  }

  add(tag: string, message: string): void {
    if (!this.on || tag === '' || message.includes('ac=last_msg')) return;
    let list = this.lists.get(tag);
    if (!list) {
      list = new DebugLogList();
      this.lists.set(tag, list);
      runInAction(() => this.tagVersion.set(this.tagVersion.get() + 1));
    }
    list.add(message);
  }

  /** Tags in the order they were first used. */
  tags(): string[] {
    return [...this.lists.keys()];
  }

  /** Empties one tag's list (its listeners get the empty list). */
  clearTag(tag: string): void {
    this.lists.get(tag)?.clear();
  }

  list(tag: string): DebugLogList | undefined {
    return this.lists.get(tag);
  }
}

/** Adds each message, in order, under the tag "Console". */
export function debugLog(messages: readonly string[]): void {
  const store = DebugLogStore.instance;
  for (const m of messages) store.add('Console', m);
}
