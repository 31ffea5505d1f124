/**
 * The one service registry: a class maps to its instance or to a lazy factory.
 * A type that is already registered stays registered: a second `put` or
 * `lazyPut` of it keeps the first registration. Registrations made for a
 * route carry its scope and are removed with the route (see `disposeScope`).
 *
 * Instances may implement `onInit` (run when the registry makes or receives
 * them) and `onClose` (run when they are removed).
 */

// The key is the class itself; its constructor arguments do not matter here.
export type ServiceType<T> = abstract new (...args: never[]) => T;

export interface ServiceLifecycle {
  onInit?(): void;
  onClose?(): void;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  /** The route scope that registered it; none for app-wide registrations. */
  scope?: string;
}

const entries = new Map<ServiceType<unknown>, Entry>();

function started<T>(instance: T): T {
  (instance as ServiceLifecycle | null)?.onInit?.();
  return instance;
}

function closed(instance: unknown): void {
  try {
    (instance as ServiceLifecycle | null)?.onClose?.();
  } catch (e) {
    console.error('service close failed', e);
  }
}

/** Registers an instance; answers the registered one (the earlier one when the type is taken). */
export function put<T>(type: ServiceType<T>, instance: T, scope?: string): T {
  const existing = entries.get(type);
  if (existing) return find(type);
  entries.set(type, { instance, scope });
  return started(instance);
}

/** Registers a factory run on the first look-up; nothing when the type is taken. Answers whether it registered. */
export function lazyPut<T>(type: ServiceType<T>, factory: () => T, scope?: string): boolean {
  if (entries.has(type)) return false;
  entries.set(type, { factory, scope });
  return true;
}

export function isRegistered<T>(type: ServiceType<T>): boolean {
  return entries.has(type);
}

/** The registered instance, made now when it was registered lazily; none when the type is not registered. */
export function tryFind<T>(type: ServiceType<T>): T | undefined {
  const entry = entries.get(type);
  if (!entry) return undefined;
  if (entry.instance === undefined && entry.factory) {
    const make = entry.factory;
    entry.factory = undefined;
    entry.instance = make();
    started(entry.instance);
  }
  return entry.instance as T;
}

/** The registered instance; throws when the type is not registered. */
export function find<T>(type: ServiceType<T>): T {
  if (!entries.has(type)) throw new Error(`${type.name} is not registered`);
  return tryFind(type) as T;
}

/** Removes a registration; its instance, when made, is closed. Answers whether there was one. */
export function remove<T>(type: ServiceType<T>): boolean {
  const entry = entries.get(type);
  if (!entry) return false;
  entries.delete(type);
  if (entry.instance !== undefined) closed(entry.instance);
  return true;
}

/** Removes every registration made for this scope (a route going away). */
export function disposeScope(scope: string): void {
  for (const [type, entry] of [...entries]) {
    if (entry.scope === scope) remove(type);
  }
}

/** Test support: forget every registration. */
export function resetRegistry(): void {
  for (const type of [...entries.keys()]) remove(type);
}
