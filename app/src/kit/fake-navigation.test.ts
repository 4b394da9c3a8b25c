import { describe, expect, it, vi } from 'vitest';
import { FakeNavigation } from './fake-navigation.ts';

describe('FakeNavigation', () => {
  it('records every navigation and changes state only when told', () => {
    const nav = new FakeNavigation();
    const changes = vi.fn();
    nav.onStateChangeSuccess(changes);
    nav.go('nav.myOrders', { userId: 5 });
    nav.openRoute('#/nav/shop-product/12');
    nav.writeRoute('#/nav/motix');
    nav.backView();
    expect(nav.currentStateName).toBe('nav.motix');
    expect(nav.goes).toEqual([{ state: 'nav.myOrders', params: { userId: 5 } }]);
    expect(nav.openedRoutes).toEqual(['#/nav/shop-product/12']);
    expect(nav.writtenRoutes).toEqual(['#/nav/motix']);
    expect(nav.count('backView')).toBe(1);
    nav.changeState('nav.myOrders', { userId: 5 });
    expect(changes).toHaveBeenCalledWith('nav.myOrders');
    expect(nav.currentParams).toEqual({ userId: 5 });
  });
});
