import { isRef, reactive, shallowRef } from 'vue';

const MADE_REACTIVE = Symbol('madeReactive');

function isPlainData(value: unknown): boolean {
  if (Array.isArray(value)) return true;
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function wrap(value: unknown): unknown {
  return isPlainData(value) ? reactive(value as object) : value;
}

/**
 * Makes a controller's own fields reactive in place, so that its operations, timers and
 * port callbacks (which hold the plain object, not a proxy) all update the view. Plain data
 * (lists, records) becomes deeply reactive; class instances such as ports are kept as they
 * are, since a proxy would break their private members. Fields declared with `#` stay plain.
 */
export function useController<T extends object>(controller: T): T {
  const marked = controller as T & { [MADE_REACTIVE]?: true };
  if (marked[MADE_REACTIVE]) return controller;
  for (const key of Object.keys(controller)) {
    const descriptor = Object.getOwnPropertyDescriptor(controller, key);
    if (!descriptor || !('value' in descriptor) || !descriptor.configurable) continue;
    const initial: unknown = descriptor.value;
    if (typeof initial === 'function' || isRef(initial)) continue;
    const box = shallowRef(wrap(initial));
    const writable = descriptor.writable;
    Object.defineProperty(controller, key, {
      enumerable: descriptor.enumerable,
      configurable: true,
      get: () => box.value,
      set: (next: unknown) => {
        if (!writable) return;
        box.value = wrap(next);
      },
    });
  }
  Object.defineProperty(controller, MADE_REACTIVE, { value: true });
  return controller;
}
