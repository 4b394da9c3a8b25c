import { describe, expect, it } from 'vitest';
import { computed, nextTick, watch } from 'vue';
import { useController } from './use-controller.ts';

class Port {
  #calls = 0;
  call(): number {
    this.#calls += 1;
    return this.#calls;
  }
}

class Ctrl {
  items: string[] = [];
  busy = false;
  private listener: (() => void) | undefined;

  constructor(readonly port: Port) {
    this.listener = () => {
      this.busy = true;
    };
  }

  fire(): void {
    this.listener?.();
  }

  add(item: string): void {
    this.items.push(item);
  }

  replace(items: string[]): void {
    this.items = items;
  }
}

describe('useController', () => {
  it('tracks changes made inside callbacks that hold the plain object', async () => {
    const ctrl = useController(new Ctrl(new Port()));
    const seen: boolean[] = [];
    watch(
      () => ctrl.busy,
      (v) => seen.push(v),
    );
    ctrl.fire();
    await nextTick();
    expect(seen).toEqual([true]);
  });

  it('tracks lists pushed into and replaced', () => {
    const ctrl = useController(new Ctrl(new Port()));
    const count = computed(() => ctrl.items.length);
    ctrl.add('a');
    expect(count.value).toBe(1);
    ctrl.replace(['x', 'y', 'z']);
    expect(count.value).toBe(3);
    ctrl.add('w');
    expect(count.value).toBe(4);
  });

  it('leaves ports unproxied so their private members work', () => {
    const ctrl = useController(new Ctrl(new Port()));
    expect(ctrl.port.call()).toBe(1);
  });

  it('is idempotent', () => {
    const ctrl = new Ctrl(new Port());
    expect(useController(useController(ctrl))).toBe(ctrl);
    ctrl.add('a');
    expect(ctrl.items).toEqual(['a']);
  });
});
