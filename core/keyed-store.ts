import { useCallback, useRef, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * A record whose entries can be watched one by one. Writes always apply to
 * the latest record, and only the listeners of the keys whose value really
 * changed are woken, so a keystroke in one field redraws that field alone.
 */
export interface KeyedStore<T extends object> {
  /** The current record; a new object after every change, never mutated. */
  get(): T;
  read<K extends keyof T>(key: K): T[K];
  set<K extends keyof T>(key: K, value: T[K]): void;
  /** Applies a partial record; keys whose value is `undefined` are removed. */
  patch(changes: Partial<T>): void;
  /** Replaces the whole record, waking only the keys that differ. */
  replace(next: T): void;
  remove(key: keyof T): void;
  subscribeKey(key: keyof T, listener: Listener): () => void;
}

export function createKeyedStore<T extends object>(initial: T): KeyedStore<T> {
  let record = initial;
  const byKey = new Map<keyof T, Set<Listener>>();

  const commit = (next: T, changed: (keyof T)[]) => {
    if (changed.length === 0) return;
    record = next;
    for (const key of changed) byKey.get(key)?.forEach((listener) => listener());
  };

  const apply = (changes: Partial<T>, removeMissing: boolean) => {
    const next = { ...record } as Record<keyof T, unknown>;
    const changed: (keyof T)[] = [];
    const keys = new Set<keyof T>(Object.keys(changes) as (keyof T)[]);
    if (removeMissing) (Object.keys(record) as (keyof T)[]).forEach((key) => keys.add(key));
    for (const key of keys) {
      const value = (changes as Record<keyof T, unknown>)[key];
      if (value === undefined) {
        if (key in next) {
          delete next[key];
          changed.push(key);
        }
      } else if (!Object.is(next[key], value)) {
        next[key] = value;
        changed.push(key);
      }
    }
    commit(next as T, changed);
  };

  return {
    get: () => record,
    read: (key) => record[key],
    set: (key, value) => apply({ [key]: value } as unknown as Partial<T>, false),
    patch: (changes) => apply(changes, false),
    replace: (next) => apply(next, true),
    remove: (key) => apply({ [key]: undefined } as unknown as Partial<T>, false),
    subscribeKey(key, listener) {
      let listeners = byKey.get(key);
      if (!listeners) byKey.set(key, (listeners = new Set()));
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) byKey.delete(key);
      };
    },
  };
}

/** Reads one entry of a store and redraws the caller only when it changes. */
export function useStoreKey<T extends object, K extends keyof T>(store: KeyedStore<T>, key: K): T[K] {
  return useStoreKeyAs(store, key, identity);
}

/**
 * Reads what `select` makes of one entry, and redraws the caller only when
 * that result changes, not on every change of the entry. A result equal to
 * the previous one by `isEqual` is handed back as the previous one, so a
 * selector that builds a new list each time cannot send the caller into a
 * render loop.
 */
export function useStoreKeyAs<T extends object, K extends keyof T, R>(
  store: KeyedStore<T>,
  key: K,
  select: (value: T[K]) => R,
  isEqual: (previous: R, next: R) => boolean = Object.is,
): R {
  const last = useRef<{ value: R } | null>(null);
  const subscribe = useCallback((listener: () => void) => store.subscribeKey(key, listener), [store, key]);
  const read = () => {
    const next = select(store.read(key));
    if (last.current && isEqual(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, read, read);
}

const identity = <V>(value: V) => value;
