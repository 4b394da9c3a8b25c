// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PanEvent } from '../ports.ts';
import { PointerPanRecogniser } from './pan-recogniser.ts';

function setup() {
  document.body.innerHTML =
    '<div id="outer"><p id="text">text</p><nav id="drawer"><a id="entry">entry</a></nav></div>';
  const el = (id: string) => document.getElementById(id) as HTMLElement;
  const recogniser = new PointerPanRecogniser();
  const outer: PanEvent[] = [];
  const drawer: PanEvent[] = [];
  const stops = [
    recogniser.onPan(el('outer'), (e) => outer.push(e)),
    recogniser.onPan(el('drawer'), (e) => drawer.push(e)),
  ];
  return { el, outer, drawer, stops };
}

type Pointer = { x: number; y?: number; id?: number; type?: string; button?: number };

function pointer(target: EventTarget, type: string, p: Pointer): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      clientX: p.x,
      clientY: p.y ?? 100,
      pointerId: p.id ?? 1,
      pointerType: p.type ?? 'touch',
      button: p.button ?? 0,
    }),
  );
}

/** A touch that goes down on `target` at the first x and moves through the rest. */
function drag(
  target: EventTarget,
  xs: number[],
  finish: 'pointerup' | 'pointercancel' = 'pointerup',
) {
  const [first = 0, ...rest] = xs;
  pointer(target, 'pointerdown', { x: first });
  for (const x of rest) pointer(document, 'pointermove', { x });
  pointer(document, finish, { x: xs.at(-1) ?? first });
}

const brief = (events: PanEvent[]) => events.map((e) => [e.phase, e.x, e.deltaX, e.direction]);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('PointerPanRecogniser', () => {
  it('reports start at the threshold, moves with the latest direction, and the end', () => {
    const f = setup();
    drag(f.el('text'), [300, 295, 288, 250, 260]);
    expect(brief(f.outer)).toEqual([
      ['start', 288, -12, 'left'],
      ['move', 288, -12, 'left'],
      ['move', 250, -50, 'left'],
      ['move', 260, -40, 'right'],
      ['end', 260, -40, 'none'],
    ]);
    expect(f.outer.every((e) => e.target === f.el('text'))).toBe(true);
  });

  it.each([
    { name: 'a tap', xs: [200, 204, 200], finish: 'pointerup' as const },
    {
      name: 'a pan cancelled before it was recognised',
      xs: [200, 205],
      finish: 'pointercancel' as const,
    },
  ])('reports nothing for $name', ({ xs, finish }) => {
    const f = setup();
    drag(f.el('text'), xs, finish);
    expect(f.outer).toEqual([]);
  });

  it('reports a cancel, not an end, when the browser takes the pan over', () => {
    const f = setup();
    drag(f.el('text'), [200, 180, 150], 'pointercancel');
    expect(f.outer.map((e) => e.phase)).toEqual(['start', 'move', 'move', 'cancel']);
  });

  it('gives a mostly vertical movement an up or down direction', () => {
    const f = setup();
    pointer(f.el('text'), 'pointerdown', { x: 100, y: 100 });
    pointer(document, 'pointermove', { x: 102, y: 130 });
    pointer(document, 'pointermove', { x: 103, y: 110 });
    expect(f.outer.map((e) => e.direction)).toEqual(['down', 'down', 'up']);
  });

  it('reports a touch on the drawer once, by the drawer, with the touched element', () => {
    const f = setup();
    drag(f.el('entry'), [300, 250, 200]);
    expect(f.outer).toEqual([]);
    expect(brief(f.drawer)).toEqual([
      ['start', 250, -50, 'left'],
      ['move', 250, -50, 'left'],
      ['move', 200, -100, 'left'],
      ['end', 200, -100, 'none'],
    ]);
    expect(f.drawer[0]?.target).toBe(f.el('entry'));
  });

  it('follows the first pointer only, and ignores a mouse button other than the main one', () => {
    const f = setup();
    pointer(f.el('text'), 'pointerdown', { x: 300, id: 1 });
    pointer(f.el('text'), 'pointerdown', { x: 100, id: 2 });
    pointer(document, 'pointermove', { x: 150, id: 2 });
    pointer(document, 'pointermove', { x: 270, id: 1 });
    pointer(document, 'pointerup', { x: 150, id: 2 });
    pointer(document, 'pointerup', { x: 270, id: 1 });
    expect(brief(f.outer)).toEqual([
      ['start', 270, -30, 'left'],
      ['move', 270, -30, 'left'],
      ['end', 270, -30, 'none'],
    ]);
    pointer(f.el('text'), 'pointerdown', { x: 300, type: 'mouse', button: 2 });
    pointer(document, 'pointermove', { x: 200, type: 'mouse' });
    expect(f.outer).toHaveLength(3);
  });

  it('starts afresh when the same pointer goes down again after a release it never saw', () => {
    const f = setup();
    pointer(f.el('text'), 'pointerdown', { x: 300, type: 'mouse' });
    pointer(document, 'pointermove', { x: 250, type: 'mouse' });
    pointer(f.el('text'), 'pointerdown', { x: 340, type: 'mouse' });
    pointer(document, 'pointermove', { x: 300, type: 'mouse' });
    pointer(document, 'pointerup', { x: 300, type: 'mouse' });
    expect(brief(f.outer)).toEqual([
      ['start', 250, -50, 'left'],
      ['move', 250, -50, 'left'],
      ['cancel', 340, 40, 'none'],
      ['start', 300, -40, 'left'],
      ['move', 300, -40, 'left'],
      ['end', 300, -40, 'none'],
    ]);
  });

  it('works the same for a mouse', () => {
    const f = setup();
    pointer(f.el('text'), 'pointerdown', { x: 300, type: 'mouse' });
    pointer(document, 'pointermove', { x: 200, type: 'mouse' });
    pointer(document, 'pointerup', { x: 200, type: 'mouse' });
    expect(f.outer.map((e) => e.phase)).toEqual(['start', 'move', 'end']);
  });

  it('sets touch-action pan-y, listens passively, and undoes both when stopped', () => {
    const f = setup();
    expect(f.el('outer').style.touchAction).toBe('pan-y');
    expect(f.el('drawer').style.touchAction).toBe('pan-y');
    const add = vi.spyOn(document, 'addEventListener');
    pointer(f.el('text'), 'pointerdown', { x: 300 });
    expect(
      add.mock.calls.every(([, , options]) => (options as AddEventListenerOptions).passive),
    ).toBe(true);
    pointer(document, 'pointerup', { x: 300 });
    for (const stop of f.stops) stop();
    expect(f.el('outer').style.touchAction).toBe('');
    drag(f.el('text'), [300, 200]);
    expect(f.outer).toEqual([]);
  });
});
