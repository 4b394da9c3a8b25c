import { describe, expect, it } from 'vitest';
import { FakeDevice, FakePushServices } from '../../platform/fake/index.ts';
import { startPushServices } from './push-start.ts';

describe('push start on device ready', () => {
  it.each([
    [{ pushe: true, pushPole: true }, ['pushe', 'pushPole']],
    [{ pushe: false, pushPole: true }, ['pushPole']],
    [{ pushe: true, pushPole: false }, ['pushe']],
    [{ pushe: false, pushPole: false }, []],
  ])('%o starts %o in that order', (present, started) => {
    const device = new FakeDevice();
    const push = new FakePushServices(present);
    startPushServices(device, push);
    expect(push.log).toEqual([]);
    device.fireDeviceReady();
    expect(push.log).toEqual(started);
  });

  it('a Pushe that throws does not keep PushPole from starting', () => {
    const device = new FakeDevice();
    const push = new FakePushServices();
    push.pusheService = {
      initialize: () => {
        throw new Error('no registration');
      },
    } as never;
    startPushServices(device, push);
    expect(() => device.fireDeviceReady()).not.toThrow();
    expect(push.log).toEqual(['pushPole']);
  });
});
