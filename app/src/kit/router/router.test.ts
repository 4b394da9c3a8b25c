import { describe, expect, it } from 'vitest';
import { FakeAddressBar } from '../../platform/fake/index.ts';
import type { StateDef } from './route-pattern.ts';
import { Router } from './router.ts';

const STATES: StateDef[] = [
  { name: 'nav.motix', path: '/nav/motix' },
  { name: 'nav.xn-mgbtj4c7ad63e', path: '/nav/xn-mgbtj4c7ad63e' },
  { name: 'nav.xn-4mc4ab6d2adkcf70d6ptobb', path: '/nav/xn-4mc4ab6d2adkcf70d6ptobb' },
  { name: 'nav.shop-product', path: '/nav/shop-product/:id' },
  {
    name: 'nav.e-commerce-card',
    path: '/nav/e-commerce-card',
    memoryParams: { userId: 0, loginKey: '' },
  },
];

function setup(initialHash = '') {
  const address = new FakeAddressBar(initialHash);
  const router = new Router(address, STATES, { fallbackRoute: '#/nav/motix' });
  const changes: string[] = [];
  router.onStateChangeSuccess((name) => changes.push(name));
  router.start();
  return { address, router, changes, names: () => router.views.map((v) => v.stateName) };
}

describe('Router: start and unknown addresses', () => {
  it.each([
    ['', 'nav.motix'],
    ['#/nav/nothing-here', 'nav.motix'],
    ['#/elsewhere', 'nav.motix'],
    ['#/nav/shop-product/', 'nav.motix'],
    ['#/nav/shop-product/%E0%A4', 'nav.motix'],
    ['#/nav/xn-mgbtj4c7ad63e', 'nav.xn-mgbtj4c7ad63e'],
  ])('address %j shows %s', (hash, state) => {
    const { router, address } = setup(hash);
    expect(router.currentStateName).toBe(state);
    expect(router.views).toHaveLength(1);
    expect(router.canGoBack).toBe(false);
    if (state === 'nav.motix') expect(address.hash()).toBe('#/nav/motix');
  });

  it('reads path parameters, decoded', () => {
    const { router } = setup('#/nav/shop-product/%DB%B1%DB%B2');
    expect(router.currentStateName).toBe('nav.shop-product');
    expect(router.currentParams).toEqual({ id: '۱۲' });
  });

  it('an address typed later that names no state shows the first screen, and back works', () => {
    const { router, address, names } = setup('#/nav/xn-mgbtj4c7ad63e');
    address.userNavigates('#/nav/unknown');
    expect(router.currentStateName).toBe('nav.motix');
    expect(address.history).toEqual(['#/nav/xn-mgbtj4c7ad63e', '#/nav/motix']);
    router.backView();
    expect(names()).toEqual(['nav.xn-mgbtj4c7ad63e']);
  });

  it('opening a route that names no state goes to the first screen, kept when shown', () => {
    const { router, names } = setup('#/nav/motix');
    const home = router.current;
    router.openRoute('#/nav/unknown');
    expect(router.current).toBe(home);
    router.openRoute('#/nav/xn-mgbtj4c7ad63e');
    router.openRoute('#/nav/unknown');
    expect(names()).toEqual(['nav.motix']);
    expect(router.current).toBe(home);
  });
});

describe('Router: view history', () => {
  it('going forward keeps the view left; going back drops the view left', () => {
    const { router, address, names } = setup('#/nav/motix');
    const home = router.current;
    router.openRoute('#/nav/xn-mgbtj4c7ad63e');
    expect(names()).toEqual(['nav.motix', 'nav.xn-mgbtj4c7ad63e']);
    expect(router.views[0]).toBe(home);
    expect(address.history).toEqual(['#/nav/motix', '#/nav/xn-mgbtj4c7ad63e']);

    router.backView();
    expect(names()).toEqual(['nav.motix']);
    expect(router.current).toBe(home);
    expect(address.history).toEqual(['#/nav/motix']);
    expect(router.lastTransition.direction).toBe('back');
  });

  it('the browser back button is a step back in the view history', () => {
    const { router, address, names } = setup('#/nav/motix');
    router.openRoute('#/nav/xn-mgbtj4c7ad63e');
    router.openRoute('#/nav/shop-product/7');
    address.back();
    expect(names()).toEqual(['nav.motix', 'nav.xn-mgbtj4c7ad63e']);
  });

  it('backPage takes one step back in the page history', () => {
    const { router, address, names } = setup('#/nav/motix');
    router.openRoute('#/nav/xn-mgbtj4c7ad63e');
    router.backPage();
    expect(address.backs).toBe(1);
    expect(names()).toEqual(['nav.motix']);
  });

  it('back on the first screen does nothing', () => {
    const { router, address } = setup('#/nav/motix');
    router.backView();
    expect(address.backs).toBe(0);
    expect(router.currentStateName).toBe('nav.motix');
  });

  it('opening the shown route again changes nothing', () => {
    const { router, changes } = setup('#/nav/motix');
    changes.length = 0;
    router.openRoute('#/nav/motix', { animate: false });
    expect(router.views).toHaveLength(1);
    expect(changes).toEqual([]);
  });

  it('opening a route already in the history goes back to its kept view', () => {
    const { router, names } = setup('#/nav/motix');
    const home = router.current;
    router.openRoute('#/nav/xn-mgbtj4c7ad63e');
    router.openRoute('#/nav/shop-product/3');
    router.openRoute('#/nav/motix', { animate: false });
    expect(names()).toEqual(['nav.motix']);
    expect(router.current).toBe(home);
  });

  it('keys every new view apart, also for the same state with other parameters', () => {
    const { router } = setup('#/nav/motix');
    router.openRoute('#/nav/shop-product/1');
    router.openRoute('#/nav/shop-product/2');
    expect(new Set(router.views.map((v) => v.key)).size).toBe(3);
    expect(router.currentParams).toEqual({ id: '2' });
  });

  it('tells listeners after each change', () => {
    const { router, changes } = setup('#/nav/motix');
    router.openRoute('#/nav/xn-mgbtj4c7ad63e');
    router.backView();
    expect(changes).toEqual(['nav.motix', 'nav.xn-mgbtj4c7ad63e', 'nav.motix']);
  });
});

describe('Router: states with parameters', () => {
  it('keeps the parameters in memory, never in the address', () => {
    const { router, address } = setup('#/nav/motix');
    router.go('nav.e-commerce-card', { userId: 42, loginKey: 'k-secret' });
    expect(router.currentStateName).toBe('nav.e-commerce-card');
    expect(router.currentParams).toEqual({ userId: 42, loginKey: 'k-secret' });
    expect(address.hash()).toBe('#/nav/e-commerce-card');
    expect(address.writes.map((w) => w.hash).join(' ')).not.toContain('secret');
  });

  it('opened by its address alone the screen gets userId 0 and an empty loginKey', () => {
    const { router } = setup('#/nav/e-commerce-card');
    expect(router.currentParams).toEqual({ userId: 0, loginKey: '' });
  });

  it('builds the address of a state with path parameters', () => {
    const { router, address } = setup('#/nav/motix');
    router.go('nav.shop-product', { id: 12 });
    expect(address.hash()).toBe('#/nav/shop-product/12');
    expect(router.currentParams).toEqual({ id: 12 });
  });

  it.each([
    ['an unknown state', 'nav.nowhere', {}],
    ['a missing path parameter', 'nav.shop-product', {}],
  ])('going to %s does nothing', (_, state, params) => {
    const { router, address } = setup('#/nav/motix');
    router.go(state, params);
    expect(router.currentStateName).toBe('nav.motix');
    expect(address.history).toEqual(['#/nav/motix']);
  });

  it('going back to a parameter screen shows it with the parameters it had', () => {
    const { router } = setup('#/nav/motix');
    router.go('nav.e-commerce-card', { userId: 5, loginKey: 'k' });
    router.openRoute('#/nav/shop-product/9');
    router.backView();
    expect(router.currentParams).toEqual({ userId: 5, loginKey: 'k' });
  });
});

describe('Router: writing a route', () => {
  it('the written route takes the place of the screen that wrote it', () => {
    const { router, address, names } = setup('#/nav/xn-4mc4ab6d2adkcf70d6ptobb');
    router.writeRoute('#/nav/motix');
    expect(names()).toEqual(['nav.motix']);
    expect(address.history).toEqual(['#/nav/motix']);
  });

  it('writing the previous screen route goes back to its kept view', () => {
    const { router, names } = setup('#/nav/motix');
    const home = router.current;
    router.openRoute('#/nav/xn-4mc4ab6d2adkcf70d6ptobb');
    router.writeRoute('#/nav/motix');
    expect(names()).toEqual(['nav.motix']);
    expect(router.current).toBe(home);
  });

  it('after a write from a pushed screen, back still steps through the page history', () => {
    const { router, address, names } = setup('#/nav/xn-mgbtj4c7ad63e');
    router.openRoute('#/nav/xn-4mc4ab6d2adkcf70d6ptobb');
    router.writeRoute('#/nav/motix');
    expect(names()).toEqual(['nav.xn-mgbtj4c7ad63e', 'nav.motix']);
    router.backView();
    expect(names()).toEqual(['nav.xn-mgbtj4c7ad63e']);
    expect(address.hash()).toBe('#/nav/xn-mgbtj4c7ad63e');
  });
});

describe('Router: going to a state instead of the one shown', () => {
  it('the new screen takes its place, keeps its memory parameters, and back skips it', () => {
    const { router, address, names } = setup('#/nav/xn-mgbtj4c7ad63e');
    router.openRoute('#/nav/xn-4mc4ab6d2adkcf70d6ptobb');
    router.goInstead('nav.e-commerce-card', { userId: 5, loginKey: 'k' });
    expect(names()).toEqual(['nav.xn-mgbtj4c7ad63e', 'nav.e-commerce-card']);
    expect(router.currentParams).toEqual({ userId: 5, loginKey: 'k' });
    expect(address.hash()).toBe('#/nav/e-commerce-card');
    router.backView();
    expect(names()).toEqual(['nav.xn-mgbtj4c7ad63e']);
  });
});
