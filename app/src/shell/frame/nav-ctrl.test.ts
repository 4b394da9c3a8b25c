import { describe, expect, it } from 'vitest';
import { FakeNavigation } from '../../kit/fake-navigation.ts';
import { FakeSideMenuHost } from '../../kit/fake-side-menu-host.ts';
import { MainCtrl } from './main-ctrl.ts';
import { NavCtrl } from './nav-ctrl.ts';

function recordingBus() {
  const sent: Array<{ name: string; data: unknown }> = [];
  return {
    sent,
    send: (name: string, data?: unknown) => sent.push({ name, data }),
    on: () => () => {},
  };
}

describe('NavCtrl', () => {
  it.each([
    ['showMenu', 1, 0],
    ['closeLeftSlideMenu', 1, 0],
    ['showRightMenu', 0, 1],
    ['closeRightSlideMenu', 0, 1],
  ] as const)('%s toggles the side-menu host', (op, left, right) => {
    const sideMenu = new FakeSideMenuHost();
    new NavCtrl(sideMenu, recordingBus(), new FakeNavigation())[op]();
    expect([sideMenu.leftToggles, sideMenu.rightToggles]).toEqual([left, right]);
  });

  it('sends the drawer messages with empty data', () => {
    const bus = recordingBus();
    const nav = new NavCtrl(new FakeSideMenuHost(), bus, new FakeNavigation());
    nav.openTavrinSocialMenu();
    nav.closeTavrinSocialMenu();
    expect(bus.sent).toEqual([
      { name: 'openTavrinSocialMenu', data: {} },
      { name: 'closeTavrinSocialMenu', data: {} },
    ]);
  });

  it('an entry closes the drawer and opens its route without a transition, even when shown', () => {
    const bus = recordingBus();
    const navigation = new FakeNavigation('nav.xn-hgb6ag0ep');
    new NavCtrl(new FakeSideMenuHost(), bus, navigation).openEntry('#/nav/xn-hgb6ag0ep');
    expect(bus.sent.map((m) => m.name)).toEqual(['closeTavrinSocialMenu']);
    expect(navigation.calls).toEqual([
      { op: 'openRoute', route: '#/nav/xn-hgb6ag0ep', animate: false },
    ]);
  });

  it('closes the drawer on every completed screen change until told to stop', () => {
    const bus = recordingBus();
    const navigation = new FakeNavigation();
    const stop = new NavCtrl(new FakeSideMenuHost(), bus, navigation).closeDrawerOnScreenChange();
    navigation.changeState('nav.xn-hgb6ag0ep');
    navigation.changeState('nav.motix');
    stop();
    navigation.changeState('nav.xn-mgbtj4c7ad63e');
    expect(bus.sent.map((m) => m.name)).toEqual(['closeTavrinSocialMenu', 'closeTavrinSocialMenu']);
  });
});

describe('MainCtrl', () => {
  it('starts with an empty body class and reads the router state', () => {
    const navigation = new FakeNavigation('nav.e-commerce-card', { userId: 3, loginKey: 'k' });
    const main = new MainCtrl(navigation, new FakeSideMenuHost());
    expect(main.bodyClass).toBe('');
    expect(main.currentStateName).toBe('nav.e-commerce-card');
    expect(main.currentParams).toEqual({ userId: 3, loginKey: 'k' });
  });

  it.each([
    ['closeLeftSlideMenu', 1, 0],
    ['closeRightSlideMenu', 0, 1],
  ] as const)('%s toggles its menu', (op, left, right) => {
    const sideMenu = new FakeSideMenuHost();
    new MainCtrl(new FakeNavigation(), sideMenu)[op]();
    expect([sideMenu.leftToggles, sideMenu.rightToggles]).toEqual([left, right]);
  });
});
