// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { CordovaPushServices } from './cordova-push-services.ts';
import { bootCordova } from './sim/boot-cordova.ts';
import type { NativeSide } from './sim/native-side.ts';

let side: NativeSide;
beforeAll(async () => {
  side = await bootCordova();
});

describe('CordovaPushServices over the Pushe and PushPole plugins', () => {
  it('starts each service with no arguments', () => {
    const push = new CordovaPushServices(window);
    const before = side.calls.length;

    push.pushe()?.initialize();
    push.pushPole()?.initialize();

    expect(side.calls.slice(before).map((c) => [`${c.service}.${c.action}`, c.args])).toEqual([
      ['Pushe.initialize', []],
      ['PushPole.initialize', []],
    ]);
  });

  it.each([
    ['only PushPole', { PushPole: { initialize() {} } }, false, true],
    ['only Pushe', { Pushe: { initialize() {} } }, true, false],
    ['neither', {}, false, false],
  ])('with %s installed, reports the others absent', (_name, globals, hasPushe, hasPushPole) => {
    const push = new CordovaPushServices(globals);

    expect(push.pushe() !== undefined).toBe(hasPushe);
    expect(push.pushPole() !== undefined).toBe(hasPushPole);
  });

  it('keeps a push service that throws from stopping the caller', () => {
    const push = new CordovaPushServices({
      Pushe: {
        initialize() {
          throw new Error('no Google services');
        },
      },
    });

    expect(() => push.pushe()?.initialize()).not.toThrow();
  });
});
