// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import type { ConnectionType } from '../ports.ts';
import { CordovaNetworkState } from './cordova-network-state.ts';
import { bootCordova, nativeAnswersDelivered } from './sim/boot-cordova.ts';
import type { NativeSide } from './sim/native-side.ts';

let side: NativeSide;
beforeAll(async () => {
  side = await bootCordova({
    answers: { 'NetworkStatus.getConnectionInfo': { ok: 'none', keep: true } },
  });
});

describe('CordovaNetworkState over cordova-plugin-network-information', () => {
  it('reads the state the phone reported at start', () => {
    const network = new CordovaNetworkState(window);

    expect(network.present).toBe(true);
    expect(network.connectionType()).toBe('none');
  });

  it.each<[string, ConnectionType]>([
    ['wifi', 'wifi'],
    ['4g', '4g'],
    ['cellular', 'cell'],
    ['5g', 'cell'],
    ['none', 'none'],
    ['satellite', 'unknown'],
  ])('follows a later change reported as %s', async (reported, expected) => {
    const call = side.last('NetworkStatus.getConnectionInfo');
    if (!call) throw new Error('the plugin never asked for the connection');

    side.reply(call.callbackId, true, reported, true);
    await nativeAnswersDelivered();

    expect(new CordovaNetworkState(window).connectionType()).toBe(expected);
  });

  it('calls back when the phone comes back online, until told to stop', async () => {
    const network = new CordovaNetworkState(window);
    let reconnects = 0;
    const stop = network.onReconnect(() => {
      reconnects += 1;
    });
    const report = async (type: string) => {
      const call = side.last('NetworkStatus.getConnectionInfo');
      if (!call) throw new Error('the plugin never asked for the connection');
      side.reply(call.callbackId, true, type, true);
      await nativeAnswersDelivered();
    };
    await report('none');
    await report('wifi');
    stop();
    await report('none');
    await report('4g');
    expect(reconnects).toBe(1);
  });

  it('reports absence when the plugin is missing', () => {
    const network = new CordovaNetworkState({ navigator: {} });

    expect(network.present).toBe(false);
    expect(network.connectionType()).toBe('unknown');
  });
});
