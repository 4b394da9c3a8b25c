import { describe, expect, it } from 'vitest';
import { FakeNavigation } from '../kit/fake-navigation.ts';
import { FakeSideMenuHost } from '../kit/fake-side-menu-host.ts';
import { FakeDevice, FakeNativeWebView } from '../platform/fake/index.ts';
import { WebPageCtrl } from './web-page-ctrl.ts';

const TRACKING = 'nav.xn-zmcd7aj1iw6bcac';

function setup(
  options: { isAppCall?: boolean; platformName?: string; nativeWebView?: boolean } = {},
) {
  const navigation = new FakeNavigation(TRACKING);
  const sideMenu = new FakeSideMenuHost();
  const nativeWebView = new FakeNativeWebView({ present: options.nativeWebView ?? true });
  const flag = { tavrinWebview: false };
  const ctrl = new WebPageCtrl({
    navigation,
    sideMenu,
    device: new FakeDevice({ platformName: options.platformName ?? 'Android' }),
    nativeWebView,
    isAppCall: options.isAppCall ?? true,
    flag,
  });
  return { ctrl, navigation, sideMenu, nativeWebView, flag };
}

describe('WebPageCtrl', () => {
  it('starts with browser 0 and its own state as checker', () => {
    const { ctrl } = setup();
    expect(ctrl).toMatchObject({ browser: 0, checker: TRACKING });
  });

  it.each([
    { name: 'browser 0 (the tracking page)', browser: '0', options: {} },
    {
      name: 'browser 1 on iOS in the installed app',
      browser: '1',
      options: { platformName: 'iOS' },
    },
  ])('never touches the flag or the permission with $name', ({ browser, options }) => {
    const f = setup(options);
    f.ctrl.setConfig({ browser });
    f.navigation.changeState('nav.motix');
    f.navigation.changeState(TRACKING);
    expect(f.sideMenu.permissionChanges).toEqual([]);
    expect(f.flag.tavrinWebview).toBe(false);
  });

  it.each([
    { name: 'the installed app on Android', options: {} },
    {
      name: 'the online preview, whatever the platform',
      options: { isAppCall: false, platformName: 'iOS' },
    },
    { name: 'the number 1', options: {}, browser: 1 },
  ])(
    'with browser 1 forbids dragging while in front and allows it elsewhere: $name',
    ({ options, browser }) => {
      const f = setup(options);
      f.ctrl.setConfig({ browser: browser ?? '1' });
      expect(f.sideMenu.canDrag).toBe(false);
      expect(f.flag.tavrinWebview).toBe(true);
      f.navigation.changeState('nav.xn-hgb6ag0ep');
      expect(f.sideMenu.canDrag).toBe(true);
      expect(f.flag.tavrinWebview).toBe(false);
      f.navigation.changeState(TRACKING);
      expect(f.sideMenu.permissionChanges).toEqual([false, true, false]);
      expect(f.flag.tavrinWebview).toBe(true);
    },
  );

  it('stops listening once disposed, and gives back a drag it still forbids', () => {
    const f = setup();
    f.ctrl.setConfig({ browser: '1' });
    f.ctrl.dispose();
    expect(f.sideMenu.canDrag).toBe(true);
    expect(f.flag.tavrinWebview).toBe(false);
    f.navigation.changeState(TRACKING);
    expect(f.sideMenu.permissionChanges).toEqual([false, true]);
  });

  it.each([
    { name: 'installed app on Android', options: {}, hides: ['hide'] },
    { name: 'installed app on iOS', options: { platformName: 'iOS' }, hides: [] },
    { name: 'online preview', options: { isAppCall: false }, hides: [] },
    {
      name: 'installed app without the web view plugin',
      options: { nativeWebView: false },
      hides: [],
    },
  ])(
    'customBack in the $name hides the native web view: $hides, and goes back',
    ({ options, hides }) => {
      const f = setup(options);
      f.ctrl.customBack();
      expect(f.nativeWebView.commands).toEqual(hides);
      expect(f.navigation.calls).toEqual([{ op: 'backView' }]);
    },
  );
});
