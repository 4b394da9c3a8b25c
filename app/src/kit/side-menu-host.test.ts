import { describe, expect, it } from 'vitest';
import type { MessageBus } from './navigation.ts';
import { KitSideMenuHost } from './side-menu-host.ts';

function setup() {
  const sent: string[] = [];
  const messages: MessageBus = {
    send: (name) => sent.push(name),
    on: () => () => {},
  };
  return { host: new KitSideMenuHost(messages), sent };
}

describe('KitSideMenuHost', () => {
  it('allows dragging until told otherwise, and keeps what it was told', () => {
    const { host } = setup();
    expect(host.canDragContent()).toBe(true);
    host.setCanDragContent(false);
    expect(host.canDragContent()).toBe(false);
    host.setCanDragContent(true);
    expect(host.canDragContent()).toBe(true);
  });

  it.each([
    { open: false, message: 'openTavrinSocialMenu' },
    { open: true, message: 'closeTavrinSocialMenu' },
  ])('toggles the right-hand drawer (open: $open) with $message', ({ open, message }) => {
    const { host, sent } = setup();
    host.attachMenu('right', { is_open: open });
    host.toggleRight();
    host.toggleLeft();
    expect(sent).toEqual([message]);
  });

  it('toggles nothing once the menu is detached', () => {
    const { host, sent } = setup();
    const detach = host.attachMenu('right', { is_open: false });
    detach();
    host.toggleRight();
    expect(sent).toEqual([]);
  });
});
