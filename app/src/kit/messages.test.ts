import { describe, expect, it } from 'vitest';
import { AppMessageBus } from './messages.ts';

describe('AppMessageBus', () => {
  it('delivers a message to every listener of its name, with its data', () => {
    const bus = new AppMessageBus();
    const heard: string[] = [];
    bus.on('openTavrinSocialMenu', (d) => heard.push(`a:${JSON.stringify(d)}`));
    bus.on('openTavrinSocialMenu', (d) => heard.push(`b:${JSON.stringify(d)}`));
    bus.on('closeTavrinSocialMenu', () => heard.push('close'));
    bus.send('openTavrinSocialMenu', { x: 1 });
    expect(heard).toEqual(['a:{"x":1}', 'b:{"x":1}']);
  });

  it('stops delivering to a listener once it is removed, also during a send', () => {
    const bus = new AppMessageBus();
    const heard: string[] = [];
    const offB = bus.on('m', () => heard.push('b'));
    bus.on('m', () => {
      heard.push('a');
    });
    const offC = bus.on('m', () => heard.push('c'));
    offC();
    bus.send('m');
    offB();
    bus.send('m');
    expect(heard).toEqual(['b', 'a', 'a']);
  });

  it('still reaches the others when one listener fails, then reports the failure', () => {
    const bus = new AppMessageBus();
    const heard: string[] = [];
    bus.on('m', () => {
      throw new Error('broken');
    });
    bus.on('m', () => heard.push('second'));
    expect(() => bus.send('m')).toThrow('broken');
    expect(heard).toEqual(['second']);
  });

  it('sends to nobody without complaint', () => {
    expect(() => new AppMessageBus().send('nobody')).not.toThrow();
  });
});
