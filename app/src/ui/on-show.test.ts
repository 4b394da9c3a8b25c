// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, ref } from 'vue';
import { isOnShow, trackOnShow } from './on-show.ts';
import { provideViewVisible } from './view-visibility.ts';

describe('trackOnShow', () => {
  it('follows the kept view’s visibility and ends with the view', async () => {
    const controller = {};
    const visible = ref(true);
    const shown = ref(true);
    const Screen = defineComponent(() => {
      trackOnShow(controller);
      return () => h('p', 'cart');
    });
    const Slot = defineComponent(() => {
      provideViewVisible(visible);
      return () => (shown.value ? h(Screen) : null);
    });
    const app = createApp(Slot);
    app.mount(document.createElement('div'));
    expect(isOnShow(controller)).toBe(true);
    visible.value = false;
    expect(isOnShow(controller)).toBe(false);
    visible.value = true;
    expect(isOnShow(controller)).toBe(true);
    shown.value = false;
    await nextTick();
    expect(isOnShow(controller)).toBe(false);
    app.unmount();
  });

  it('counts a controller no view registered as on show', () => {
    expect(isOnShow({})).toBe(true);
  });
});
