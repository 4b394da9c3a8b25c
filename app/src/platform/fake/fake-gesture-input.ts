import type { GestureInput, PanEvent } from '../ports.ts';

/** Lets a test fire pans on an element as the recogniser would report them. */
export class FakeGestureInput implements GestureInput {
  private readonly listeners = new Map<EventTarget, Set<(event: PanEvent) => void>>();

  onPan(element: EventTarget, listener: (event: PanEvent) => void): () => void {
    const set = this.listeners.get(element) ?? new Set();
    set.add(listener);
    this.listeners.set(element, set);
    return () => set.delete(listener);
  }

  listening(element: EventTarget): boolean {
    return (this.listeners.get(element)?.size ?? 0) > 0;
  }

  fire(element: EventTarget, event: Partial<PanEvent> & Pick<PanEvent, 'phase'>): void {
    const full: PanEvent = {
      x: 0,
      y: 0,
      deltaX: 0,
      deltaY: 0,
      direction: 'none',
      target: element,
      ...event,
    };
    for (const listener of [...(this.listeners.get(element) ?? [])]) listener(full);
  }
}
