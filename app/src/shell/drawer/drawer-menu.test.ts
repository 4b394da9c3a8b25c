import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSideMenuHost } from '../../kit/fake-side-menu-host.ts';
import type { MessageBus } from '../../kit/navigation.ts';
import { FakeGestureInput } from '../../platform/fake/index.ts';
import {
  type FakeNode,
  nodeChain,
  RecordingDrawerSurface,
} from '../../platform/fake/recording-drawer-surface.ts';
import type { PanDirection, PanEvent } from '../../platform/ports.ts';
import { DrawerMenu } from './drawer-menu.ts';
import type { DrawerPosition } from './drawer-settings.ts';

class LocalBus implements MessageBus {
  private readonly listeners = new Map<string, Set<(data: unknown) => void>>();
  send(name: string, data?: unknown): void {
    for (const listener of this.listeners.get(name) ?? []) listener(data);
  }
  on(name: string, listener: (data: unknown) => void): () => void {
    const set = this.listeners.get(name) ?? new Set();
    set.add(listener);
    this.listeners.set(name, set);
    return () => set.delete(listener);
  }
}

function setup(options: { position?: DrawerPosition; width?: number } = {}) {
  const surface = new RecordingDrawerSurface(options.width ?? 360);
  const sideMenu = new FakeSideMenuHost();
  const messages = new LocalBus();
  const gestures = new FakeGestureInput();
  const drawer = new DrawerMenu({
    surface,
    sideMenu,
    messages,
    gestures,
    position: options.position ?? 'right',
  });
  drawer.setUp();
  return { drawer, surface, sideMenu, messages, gestures };
}

type Fixture = ReturnType<typeof setup>;

/**
 * One step of a sequence. A pan starts where the recogniser recognised it (x, travel d);
 * each move gives the travel since the touch went down, and its direction is the sign of
 * the latest change, as the recogniser reports it.
 */
type Step =
  | ['start', number, number]
  | ['start', number, number, FakeNode]
  | ['move', number]
  | ['end']
  | ['cancel']
  | ['open']
  | ['close']
  | ['tap']
  | ['forbid']
  | ['allow'];

function run(f: Fixture, steps: readonly Step[], area: 'outer' | 'drawer' = 'outer'): void {
  const target = area === 'outer' ? f.surface.outerArea : f.surface.drawerArea;
  let down = 0;
  let d = 0;
  let started: FakeNode | EventTarget = target;
  const fire = (phase: PanEvent['phase'], direction: PanDirection) =>
    f.gestures.fire(target, {
      phase,
      x: down + d,
      deltaX: d,
      direction,
      target: started as EventTarget,
    });
  for (const step of steps) {
    switch (step[0]) {
      case 'start':
        d = step[2];
        down = step[1] - d;
        started = step[3] ?? target;
        fire('start', d < 0 ? 'left' : 'right');
        break;
      case 'move': {
        const direction = step[1] < d ? 'left' : 'right';
        d = step[1];
        fire('move', direction);
        break;
      }
      case 'end':
        fire('end', 'none');
        break;
      case 'cancel':
        fire('cancel', 'none');
        break;
      case 'open':
        f.messages.send('openTavrinSocialMenu', {});
        break;
      case 'close':
        f.messages.send('closeTavrinSocialMenu', {});
        break;
      case 'tap':
        f.surface.tapBlocker();
        break;
      case 'forbid':
        f.sideMenu.setCanDragContent(false);
        break;
      case 'allow':
        f.sideMenu.setCanDragContent(true);
        break;
    }
  }
}

/** What a user sees once every animation has run. */
function settled(f: Fixture) {
  vi.runAllTimers();
  return {
    is_open: f.drawer.is_open,
    offset: f.surface.offset,
    marker: f.surface.marker,
    blocker: f.surface.blocker?.opacity ?? null,
  };
}

const CLOSED = { is_open: false, offset: 270, marker: false, blocker: null };
const OPEN = { is_open: true, offset: 0, marker: true, blocker: 0.8 };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DrawerMenu settings', () => {
  it.each([
    { width: 360, menu: 270, open: 270, zone: 18, decide: 90, zoneLeft: 36 },
    { width: 0, menu: 270, open: 270, zone: 18, decide: 90, zoneLeft: 36 },
    { width: -20, menu: 270, open: 270, zone: 18, decide: 90, zoneLeft: 36 },
    { width: 400, menu: 300, open: 300, zone: 20, decide: 100, zoneLeft: 40 },
  ])('width $width', ({ width, menu, open, zone, decide, zoneLeft }) => {
    const right = setup({ width });
    expect(right.drawer).toMatchObject({
      menu_width: menu,
      this_is_open: open,
      start_drag: zone,
      open_or_close: decide,
    });
    expect(right.surface).toMatchObject({ drawerWidth: menu, offset: open });
    const left = setup({ width, position: 'left' });
    expect(left.drawer.start_drag).toBe(zoneLeft);
    expect(left.surface.offset).toBe(-open);
  });

  it('measures the width once: a later turn of the screen changes nothing', () => {
    const f = setup({ width: 360 });
    f.surface.width = 640;
    run(f, [['start', 300, -10], ['move', -100], ['end']]);
    expect(f.drawer.open_or_close).toBe(90);
    expect(settled(f)).toEqual(OPEN);
  });

  it('listens on the outer view area and on the drawer element', () => {
    const f = setup();
    expect(f.gestures.listening(f.surface.outerArea)).toBe(true);
    expect(f.gestures.listening(f.surface.drawerArea)).toBe(true);
    run(f, [['start', 350, -10], ['move', -120], ['end']], 'drawer');
    expect(settled(f)).toEqual(OPEN);
  });
});

describe('DrawerMenu, right variant, closed at 360 px', () => {
  it.each<{ name: string; steps: Step[]; shows: object }>([
    {
      name: 'a pull recognised at x = 300 moving left starts the drag',
      steps: [
        ['start', 300, -10],
        ['move', -40],
      ],
      shows: { is_open: false, offset: 230, marker: true, blocker: 0.5 },
    },
    {
      name: 'a pull recognised at x = 290 does not',
      steps: [['start', 290, -10], ['move', -40], ['end']],
      shows: CLOSED,
    },
    {
      name: 'a pan from the right edge moving right never moves the drawer',
      steps: [['start', 350, 10], ['move', 30], ['move', 5], ['end']],
      shows: CLOSED,
    },
    {
      name: 'pull in by 80 and lift: closes',
      steps: [['start', 350, -10], ['move', -80], ['end']],
      shows: CLOSED,
    },
    {
      name: 'pull in by 100 and lift: opens',
      steps: [['start', 350, -10], ['move', -100], ['end']],
      shows: OPEN,
    },
    {
      name: 'pull in by exactly 90: opens',
      steps: [['start', 350, -10], ['move', -90], ['end']],
      shows: OPEN,
    },
    {
      name: 'pull in, back off to 120 and lift: opens (more than 90)',
      steps: [['start', 350, -10], ['move', -200], ['move', -120], ['end']],
      shows: OPEN,
    },
    {
      name: 'pull in, back off to exactly 90 and lift: closes',
      steps: [['start', 350, -10], ['move', -200], ['move', -90], ['end']],
      shows: CLOSED,
    },
    {
      name: 'a pull the browser cancels goes back shut, marker and blocker gone',
      steps: [['start', 350, -10], ['move', -20], ['cancel']],
      shows: CLOSED,
    },
    {
      name: 'a pull that opened the drawer and is then cancelled goes back shut',
      steps: [['start', 355, -10], ['move', -280], ['cancel']],
      shows: CLOSED,
    },
  ])('$name', ({ steps, shows }) => {
    const f = setup();
    run(f, steps);
    expect(settled(f)).toEqual(shows);
  });

  it('a pull beyond 270 opens during the move and the rest of that pan does nothing', () => {
    const f = setup();
    run(f, [
      ['start', 355, -10],
      ['move', -200],
      ['move', -280],
    ]);
    expect(f.drawer).toMatchObject({ is_open: true, enabel_drag: false, is_on_fly: false });
    expect(f.surface).toMatchObject({ offset: 0, blocker: { opacity: 0.8 } });
    const movesSoFar = f.surface.moves.length;
    run(f, [['move', -250], ['move', -100], ['end']]);
    expect(f.surface.moves).toHaveLength(movesSoFar);
    expect(settled(f)).toEqual(OPEN);
  });

  it('follows the finger with no transition and opens and closes over 0.7 s', () => {
    const f = setup();
    run(f, [['start', 350, -10], ['move', -30], ['move', -60], ['move', -100], ['end']]);
    expect(f.surface.moves.slice(1)).toEqual([
      { offset: 240, transition: 0 },
      { offset: 210, transition: 0 },
      { offset: 170, transition: 0 },
      { offset: 0, transition: 0.7 },
    ]);
    run(f, [['close']]);
    expect(f.surface.moves.at(-1)).toEqual({ offset: 270, transition: 0.7 });
  });

  it('raises the blocker to 0.5 at once while pulling and fades it to 0.8 on opening', () => {
    const f = setup();
    run(f, [
      ['start', 350, -10],
      ['move', -30],
    ]);
    expect(f.surface.blocker).toEqual({ opacity: 0.5, ms: 0 });
    run(f, [['move', -120], ['end']]);
    expect(f.surface.blocker).toEqual({ opacity: 0.8, ms: 400 });
    expect(f.surface.blockersCreated).toBe(1);
  });
});

describe('DrawerMenu, right variant, open at 360 px', () => {
  const outside = nodeChain(['content']);
  it.each<{ name: string; steps: Step[]; shows: object }>([
    {
      name: 'push right by 100 and lift: closes',
      steps: [['start', 40, 10], ['move', 100], ['end']],
      shows: CLOSED,
    },
    {
      name: 'push right by 50 and lift: snaps open',
      steps: [['start', 40, 10], ['move', 50], ['end']],
      shows: OPEN,
    },
    {
      name: 'push right by exactly 90: snaps open',
      steps: [['start', 40, 10], ['move', 90], ['end']],
      shows: OPEN,
    },
    {
      name: 'a pan to the left away from the entries does nothing',
      steps: [['start', 200, -10, outside], ['move', -80], ['end']],
      shows: OPEN,
    },
    {
      name: 'push out, come back left of the start: the drawer stays where it was',
      steps: [['start', 40, 10], ['move', 60], ['move', -5], ['end']],
      shows: { is_open: true, offset: 60, marker: true, blocker: 0.8 },
    },
    {
      name: 'push out to 150, come back to 50 and lift: snaps open (less than 90)',
      steps: [['start', 40, 10], ['move', 150], ['move', 50], ['end']],
      shows: OPEN,
    },
    {
      name: 'push out to 150, come back to 120 and lift: closes',
      steps: [['start', 40, 10], ['move', 150], ['move', 120], ['end']],
      shows: CLOSED,
    },
    {
      name: 'push out to 150, come back to exactly 90 and lift: closes (only less than 90 opens)',
      steps: [['start', 40, 10], ['move', 150], ['move', 90], ['end']],
      shows: CLOSED,
    },
    {
      name: 'push out, then back beyond the start: the drawer follows to 0',
      steps: [
        ['start', 40, 10],
        ['move', 60],
        ['move', -5],
        ['move', -3],
      ],
      shows: { is_open: true, offset: 0, marker: true, blocker: 0.8 },
    },
  ])('$name', ({ steps, shows }) => {
    const f = setup();
    run(f, [['open'], ...steps]);
    expect(settled(f)).toEqual(shows);
  });

  it.each([
    { name: 'on an entry', target: nodeChain(['mm-listview']), moves: false },
    { name: 'on its icon', target: nodeChain(['icon'], ['mm-listview']), moves: false },
    {
      name: 'three levels down',
      target: nodeChain(['a'], ['b'], ['c'], ['mm-listview']),
      moves: false,
    },
    {
      name: 'four levels down',
      target: nodeChain(['a'], ['b'], ['c'], ['d'], ['mm-listview']),
      moves: true,
    },
    { name: 'on the header', target: nodeChain(['header'], ['menu']), moves: true },
  ])('a push that starts $name moves the drawer: $moves', ({ target, moves }) => {
    const f = setup();
    run(f, [['open'], ['start', 200, 10, target], ['move', 120], ['end']], 'drawer');
    expect(settled(f).is_open).toBe(!moves);
  });

  it('a pushing-out pan that ends held leaves is_on_fly, so the next pan goes on pushing', () => {
    const f = setup();
    run(f, [['open'], ['start', 40, 10], ['move', 60], ['move', -5], ['end']]);
    expect(f.drawer).toMatchObject({ is_open: true, is_on_fly: true, keep_open: true });
    run(f, [['start', 40, 10], ['move', 150], ['end']]);
    expect(settled(f)).toEqual(CLOSED);
  });

  it('an armed open drawer ignores moves to the left and the end of that pan', () => {
    const f = setup();
    run(f, [['open'], ['start', 40, -10], ['move', -40]]);
    expect(f.drawer).toMatchObject({ enabel_drag: true, pane_side: 'left', is_on_fly: false });
    run(f, [['end']]);
    expect(settled(f)).toEqual(OPEN);
  });
});

describe('DrawerMenu messages, permission and blocker', () => {
  it.each<{ name: string; steps: Step[]; shows: object }>([
    { name: 'the open message opens', steps: [['open']], shows: OPEN },
    { name: 'the close message closes', steps: [['open'], ['close']], shows: CLOSED },
    {
      name: 'the open message while dragging is forbidden does nothing',
      steps: [['forbid'], ['open']],
      shows: CLOSED,
    },
    {
      name: 'the close message still closes when forbidden',
      steps: [['open'], ['forbid'], ['close']],
      shows: CLOSED,
    },
    {
      name: 'an edge pull while forbidden does nothing',
      steps: [['forbid'], ['start', 350, -10], ['move', -150], ['end']],
      shows: CLOSED,
    },
    {
      name: 'the permission is read afresh at every pan start',
      steps: [
        ['forbid'],
        ['start', 350, -10],
        ['end'],
        ['allow'],
        ['start', 350, -10],
        ['move', -150],
        ['end'],
      ],
      shows: OPEN,
    },
    {
      name: 'forbidding mid-way does not stop a pull already under way',
      steps: [['start', 350, -10], ['forbid'], ['move', -150], ['end']],
      shows: { is_open: false, offset: 120, marker: true, blocker: 0.5 },
    },
    {
      name: 'a push on an open drawer while forbidden does nothing',
      steps: [['open'], ['forbid'], ['start', 40, 10], ['move', 150], ['end']],
      shows: OPEN,
    },
    { name: 'a tap on the blocker closes', steps: [['open'], ['tap']], shows: CLOSED },
    {
      name: 'a tap on the blocker closes when forbidden',
      steps: [['open'], ['forbid'], ['tap']],
      shows: CLOSED,
    },
  ])('$name', ({ steps, shows }) => {
    const f = setup();
    run(f, steps);
    expect(settled(f)).toEqual(shows);
  });

  it('fades the blocker out over 250 ms, then removes it', () => {
    const f = setup();
    run(f, [['open'], ['tap']]);
    expect(f.surface.blocker).toEqual({ opacity: 0, ms: 250 });
    vi.advanceTimersByTime(249);
    expect(f.surface.blocker).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(f.surface.blocker).toBeNull();
  });

  it('opening again while the blocker fades out keeps the blocker', () => {
    const f = setup();
    run(f, [['open'], ['close']]);
    vi.advanceTimersByTime(100);
    run(f, [['open']]);
    expect(settled(f)).toEqual(OPEN);
    expect(f.surface.blockersCreated).toBe(1);
  });

  it('a push-out the browser cancels snaps the drawer back open', () => {
    const f = setup();
    run(f, [['open'], ['start', 40, 10], ['move', 60], ['cancel']]);
    expect(settled(f)).toEqual(OPEN);
    expect(f.drawer).toMatchObject({ enabel_drag: false, is_on_fly: false });
  });

  it('a cancelled pan keeps the hold of an earlier push-out', () => {
    const f = setup();
    run(f, [['open'], ['start', 40, 10], ['move', 60], ['move', -5], ['end']]);
    expect(f.drawer).toMatchObject({ is_on_fly: true, keep_open: true });
    run(f, [['start', 40, 10], ['move', 40], ['cancel']]);
    expect(f.drawer).toMatchObject({ is_open: true, is_on_fly: true, keep_open: true });
    expect(settled(f)).toEqual(OPEN);
  });

  it('a cancelled pan that never moved the drawer changes nothing', () => {
    const f = setup();
    run(f, [
      ['start', 200, -10],
      ['move', -40],
    ]);
    const moves = f.surface.moves.length;
    run(f, [['cancel']]);
    expect(f.surface.moves).toHaveLength(moves);
    expect(settled(f)).toEqual(CLOSED);
  });
});

describe('DrawerMenu, left variant at 360 px: the points that differ', () => {
  const CLOSED_LEFT = { ...CLOSED, offset: -270 };
  it.each<{ name: string; steps: Step[]; shows: object }>([
    {
      name: 'a pull starts at x <= 36 moving right',
      steps: [
        ['start', 30, 10],
        ['move', 40],
      ],
      shows: { is_open: false, offset: -230, marker: true, blocker: 0.5 },
    },
    {
      name: 'not at x = 40',
      steps: [['start', 40, 10], ['move', 150], ['end']],
      shows: CLOSED_LEFT,
    },
    {
      name: 'not moving left',
      steps: [['start', 30, -10], ['move', -20], ['end']],
      shows: CLOSED_LEFT,
    },
    { name: 'pull by 100 opens', steps: [['start', 20, 10], ['move', 100], ['end']], shows: OPEN },
    {
      name: 'pull by 80 closes',
      steps: [['start', 20, 10], ['move', 80], ['end']],
      shows: CLOSED_LEFT,
    },
    {
      name: 'pull by exactly 90 closes (only more than 90 opens)',
      steps: [['start', 20, 10], ['move', 90], ['end']],
      shows: CLOSED_LEFT,
    },
    {
      name: 'open, push left by 100: closes',
      steps: [['open'], ['start', 320, -10], ['move', -100], ['end']],
      shows: CLOSED_LEFT,
    },
    {
      name: 'open, push left to 150 and back off to exactly 90: snaps open (the right variant closes)',
      steps: [['open'], ['start', 320, -10], ['move', -150], ['move', -90], ['end']],
      shows: OPEN,
    },
    {
      name: 'open, push left, come back right of the start: held where it was',
      steps: [['open'], ['start', 320, -10], ['move', -60], ['move', 5], ['end']],
      shows: { is_open: true, offset: -60, marker: true, blocker: 0.8 },
    },
    {
      name: 'open, push left, come back right to 0: follows to 0',
      steps: [['open'], ['start', 320, -10], ['move', -60], ['move', 0]],
      shows: { is_open: true, offset: 0, marker: true, blocker: 0.8 },
    },
  ])('$name', ({ steps, shows }) => {
    const f = setup({ position: 'left' });
    run(f, steps);
    expect(settled(f)).toEqual(shows);
  });

  it('follows an open drawer out at offset 0 while the travel is 0 or more', () => {
    const f = setup({ position: 'left' });
    run(f, [['open'], ['start', 300, 30], ['move', 20]]);
    expect(f.surface.moves.at(-1)).toEqual({ offset: 0, transition: 0 });
    expect(f.drawer.is_on_fly).toBe(true);
  });

  it.each([
    { position: 'right' as const, start: -10, follow: -100, end: -300, opens: true },
    { position: 'left' as const, start: 10, follow: 100, end: 300, opens: false },
  ])(
    'panend step 4 ($position): opens only in the right variant',
    ({ position, start, follow, end, opens }) => {
      const f = setup({ position });
      const at = (deltaX: number, direction: PanDirection): PanEvent => ({
        phase: 'move',
        x: position === 'right' ? 350 + deltaX : 10 + deltaX,
        y: 0,
        deltaX,
        deltaY: 0,
        direction,
        target: null,
      });
      f.drawer.onPan({ ...at(start, 'none'), phase: 'start', x: position === 'right' ? 350 : 10 });
      if (position === 'right') f.drawer.panleft(at(follow, 'left'));
      else f.drawer.panleft_left(at(follow, 'left'));
      f.drawer.onPan({ ...at(end, 'none'), phase: 'end' });
      expect(f.drawer.is_open).toBe(opens);
    },
  );
});
