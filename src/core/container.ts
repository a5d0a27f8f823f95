/**
 * The small service container: process-wide services and page controllers are found by
 * their class. Tests swap a service by putting a fake in before the page is built.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

interface Closable {
  onClose?: () => void;
}

interface Slot {
  instance?: unknown;
  factory?: () => unknown;
}

const slots = new Map<Token<unknown>, Slot>();

function init(instance: unknown): void {
  const withInit = instance as { onInit?: () => void };
  withInit.onInit?.();
}

/** Registers an instance now, replacing any earlier one of the same type. */
export function put<T>(token: Token<T>, instance: T): T {
  remove(token);
  slots.set(token, { instance });
  init(instance);
  return instance;
}

/** Registers a factory that runs on the first `find`; an existing registration is kept. */
export function lazyPut<T>(token: Token<T>, factory: () => T): Token<T> {
  if (!slots.has(token)) slots.set(token, { factory });
  return token;
}

export function find<T>(token: Token<T>): T {
  const slot = slots.get(token);
  if (!slot) throw new Error(`${token.name} not found. Register it with put or lazyPut first.`);
  if (slot.instance === undefined && slot.factory) {
    slot.instance = slot.factory();
    slot.factory = undefined;
    init(slot.instance);
  }
  return slot.instance as T;
}

/** Finds the instance, registering it with `factory` when none is there yet. */
export function findOrPut<T>(token: Token<T>, factory: () => T): T {
  if (!slots.has(token)) lazyPut(token, factory);
  return find(token);
}

/** Removes the registration, closing the instance when it was made. */
export function remove<T>(token: Token<T>): void {
  const slot = slots.get(token);
  if (!slot) return;
  slots.delete(token);
  (slot.instance as Closable | undefined)?.onClose?.();
}

/** Drops every registration; for tests only. */
export function resetContainer(): void {
  for (const token of [...slots.keys()]) remove(token);
}
