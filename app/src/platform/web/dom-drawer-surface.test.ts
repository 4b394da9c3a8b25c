// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DomDrawerSurface } from './dom-drawer-surface.ts';

function setup() {
  document.body.innerHTML =
    '<div id="outer"><main id="content" class="tavrin-mmenu"></main>' +
    '<nav id="drawer"><ul><li class="mm-listview"><a id="entry"><i id="icon"></i></a></li></ul></nav></div>';
  const el = (id: string) => document.getElementById(id) as HTMLElement;
  const surface = new DomDrawerSurface({
    drawer: el('drawer'),
    content: el('content'),
    outer: el('outer'),
    blockerLabel: 'بستن منو',
  });
  return { el, surface };
}

function blockerOf(content: HTMLElement): HTMLElement | null {
  return content.querySelector('.tavrin-mmenu-blocker');
}

function click(target: HTMLElement, from: number, to: number): void {
  target.dispatchEvent(
    new PointerEvent('pointerdown', { bubbles: true, clientX: from, clientY: 300 }),
  );
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: to, clientY: 300 }));
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('DomDrawerSurface', () => {
  it('moves the drawer by a 3-D translation and sets its width, transition and marker', () => {
    const { el, surface } = setup();
    surface.setDrawerWidth(270);
    surface.setTransition(0.7);
    surface.translate(120);
    surface.setMarker(true);
    const drawer = el('drawer');
    expect(drawer.style.inlineSize).toBe('270px');
    expect(drawer.style.transform).toBe('translate3d(120px, 0px, 0px)');
    expect(drawer.style.transition).toContain('0.7s');
    expect(drawer.classList.contains('opened')).toBe(true);
    surface.setTransition(0);
    surface.setMarker(false);
    expect(drawer.style.transition).toBe('none');
    expect(drawer.classList.contains('opened')).toBe(false);
  });

  it('puts a labelled blocker into the content view and takes it out again', () => {
    const { el, surface } = setup();
    expect(surface.hasBlocker()).toBe(false);
    surface.createBlocker(() => {});
    const blocker = blockerOf(el('content'));
    expect(blocker?.getAttribute('role')).toBe('button');
    expect(blocker?.getAttribute('aria-label')).toBe('بستن منو');
    expect(blocker?.style.opacity).toBe('0');
    surface.setBlockerOpacity(0.5, 0);
    expect(blocker?.style.opacity).toBe('0.5');
    expect(surface.hasBlocker()).toBe(true);
    surface.removeBlocker();
    expect(blockerOf(el('content'))).toBeNull();
    expect(surface.hasBlocker()).toBe(false);
  });

  it('counts a blocker that something else took out of the page as gone', () => {
    const { el, surface } = setup();
    surface.createBlocker(() => {});
    blockerOf(el('content'))?.remove();
    expect(surface.hasBlocker()).toBe(false);
  });

  it.each([
    { name: 'a tap', from: 40, to: 42, taps: 1 },
    { name: 'the click a mouse fires after a drag', from: 40, to: 160, taps: 0 },
  ])('calls the tap handler for $name: $taps', ({ from, to, taps }) => {
    const { el, surface } = setup();
    const onTap = vi.fn();
    surface.createBlocker(onTap);
    click(blockerOf(el('content')) as HTMLElement, from, to);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('finds classes and parents for the entry test', () => {
    const { el, surface } = setup();
    expect(surface.hasClass(el('icon'), 'mm-listview')).toBe(false);
    expect(surface.parentOf(surface.parentOf(el('icon')))).toBe(el('entry').parentElement);
    expect(surface.hasClass(surface.parentOf(el('entry')), 'mm-listview')).toBe(true);
    expect(surface.hasClass(null, 'mm-listview')).toBe(false);
    expect(surface.parentOf(document.documentElement)).toBeUndefined();
  });

  it('reads the window width and offers the outer view area and the drawer to the recognisers', () => {
    const { el, surface } = setup();
    expect(surface.windowWidth()).toBe(window.innerWidth);
    expect(surface.gestureAreas()).toEqual([el('outer'), el('drawer')]);
  });
});
