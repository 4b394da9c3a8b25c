import { describe, expect, it } from 'vitest';
import { Router } from './kit/router/router.ts';
import { FakeAddressBar } from './platform/fake/index.ts';
import { routes } from './routes.ts';
import { LandingCtrl } from './templates/landing-ctrl.ts';

describe('push-notification landing', () => {
  it('opening the landing route shows the home screen at once, and leaves no way back to it', () => {
    const address = new FakeAddressBar('#/nav/xn-mgbtj4c7ad63e');
    const router = new Router(address, routes, { fallbackRoute: '#/nav/motix' });
    router.start();
    address.userNavigates('#/nav/xn-4mc4ab6d2adkcf70d6ptobb');
    expect(router.currentStateName).toBe('nav.xn-4mc4ab6d2adkcf70d6ptobb');

    new LandingCtrl(router, '#/nav/motix').pageBuilt();
    expect(router.currentStateName).toBe('nav.motix');
    expect(address.hash()).toBe('#/nav/motix');
    router.backView();
    expect(router.currentStateName).toBe('nav.xn-mgbtj4c7ad63e');
  });
});
