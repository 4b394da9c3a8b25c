import { describe, expect, it } from 'vitest';
import { ConnectionNetworkState } from './connection-network-state.ts';

function nav(connection: object | undefined, onLine = true) {
  return { connection, onLine } as unknown as Navigator;
}

describe('ConnectionNetworkState', () => {
  it('is absent without navigator.connection', () => {
    const state = new ConnectionNetworkState(nav(undefined));
    expect([state.present, state.connectionType()]).toEqual([false, 'unknown']);
  });

  it.each([
    [{ type: 'none' }, true, 'none'],
    [{ type: 'wifi' }, false, 'none'],
    [{ type: 'wifi', effectiveType: '4g' }, true, 'wifi'],
    [{ type: 'ethernet' }, true, 'ethernet'],
    [{ type: 'cellular', effectiveType: '3g' }, true, '3g'],
    [{ type: 'cellular', effectiveType: 'slow-2g' }, true, '2g'],
    [{ type: 'cellular' }, true, 'cell'],
    [{ effectiveType: '4g' }, true, 'unknown'],
    [{ type: 'bluetooth' }, true, 'unknown'],
  ])('reads %j (online %s) as %s', (connection, onLine, expected) => {
    const state = new ConnectionNetworkState(nav(connection, onLine));
    expect(state.present).toBe(true);
    expect(state.connectionType()).toBe(expected);
  });

  it('calls back on every online event until told to stop', () => {
    const events = new EventTarget();
    const state = new ConnectionNetworkState(nav({ type: 'wifi' }), events);
    let reconnects = 0;
    const stop = state.onReconnect(() => {
      reconnects += 1;
    });
    events.dispatchEvent(new Event('online'));
    events.dispatchEvent(new Event('offline'));
    stop();
    events.dispatchEvent(new Event('online'));
    expect(reconnects).toBe(1);
  });
});
