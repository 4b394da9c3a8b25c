// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, onUnmounted, watch } from 'vue';
import type { KitManifest } from '../../contract/manifest.ts';
import { FakeNavigation } from '../../kit/fake-navigation.ts';
import { FakeSideMenuHost } from '../../kit/fake-side-menu-host.ts';
import type { KitContext } from '../../kit/kit-context.ts';
import { KIT_CONTEXT } from '../../kit/kit-context.ts';
import type { RouteDef } from '../../kit/router/route-def.ts';
import { Router } from '../../kit/router/router.ts';
import ViewHost from '../../kit/router/view-host.vue';
import { FakeAddressBar } from '../../platform/fake/index.ts';
import { provideContextPart } from '../../ui/context-part.ts';
import { useController } from '../../ui/use-controller.ts';
import { useViewVisible } from '../../ui/view-visibility.ts';
import { MainCtrl } from '../frame/main-ctrl.ts';
import { CatalogueScreenCtrl } from './screen-ctrl.ts';

function countingView(name: string, log: string[], seen: string[]) {
  return defineComponent({
    props: { config: { type: Object, required: true }, params: Object, kitPage: Object },
    setup(props) {
      log.push(`create ${name} ${JSON.stringify(props.config)}`);
      onUnmounted(() => log.push(`destroy ${name}`));
      const visible = useViewVisible();
      watch(visible, (shown) => seen.push(`${name} ${shown ? 'shown' : 'hidden'}`));
      return () => h('p', name);
    },
  });
}

async function setup({ screensNextTask = false } = {}) {
  const log: string[] = [];
  const seen: string[] = [];
  const routes: RouteDef[] = ['motix', 'xn-mgbtj4c7ad63e'].map((slug) => ({
    name: `nav.${slug}`,
    path: `/nav/${slug}`,
    title: { text: slug },
    catalogueSlug: slug,
    config: { from: 'manifest', slug },
    view: async () => ({ default: countingView(slug, log, seen) }),
  }));
  const address = new FakeAddressBar('#/nav/motix');
  const router = useController(new Router(address, routes, { fallbackRoute: '#/nav/motix' }));
  const main = useController(new MainCtrl(new FakeNavigation(), new FakeSideMenuHost()));
  const manifest = {
    screens: { motix: { sl: 'T', home_slider_type: '0' } },
  } as unknown as KitManifest;
  router.start();
  const app = createApp(ViewHost, {
    router,
    routes,
    screensNextTask,
    onScreenCreated: (route: RouteDef) => {
      if (route.catalogueSlug) new CatalogueScreenCtrl(main, route.catalogueSlug);
    },
  });
  provideContextPart(app, KIT_CONTEXT, { manifest } as unknown as KitContext);
  const root = document.createElement('div');
  app.mount(root);
  const atMount = root.querySelectorAll('[data-state]').length;
  const settle = async () => {
    for (let i = 0; i < 5; i += 1) {
      await new Promise((r) => setTimeout(r, 0));
      await nextTick();
    }
  };
  await settle();
  return { log, seen, router, main, root, settle, atMount };
}

describe('view host', () => {
  it('home, shop, back: home is shown from its kept view and the body class stays the shop one', async () => {
    const { log, router, main, settle } = await setup();
    expect(main.bodyClass).toBe('cMotix');
    router.openRoute('#/nav/xn-mgbtj4c7ad63e');
    await settle();
    expect(main.bodyClass).toBe('cXnMgbtj4c7ad63e');
    router.backView();
    await settle();
    expect(log).toEqual([
      'create motix {"sl":"T","home_slider_type":"0"}',
      'create xn-mgbtj4c7ad63e {}',
      'destroy xn-mgbtj4c7ad63e',
    ]);
    expect(main.bodyClass).toBe('cXnMgbtj4c7ad63e');
  });

  it('shows only the current view; kept views stay in the page, hidden', async () => {
    const { router, root, settle } = await setup();
    router.openRoute('#/nav/xn-mgbtj4c7ad63e');
    await settle();
    const slots = [...root.querySelectorAll<HTMLElement>('[data-state]')];
    expect(slots.map((s) => [s.dataset.state, s.style.display])).toEqual([
      ['nav.motix', 'none'],
      ['nav.xn-mgbtj4c7ad63e', ''],
    ]);
  });

  it('tells a kept view when it is hidden behind another and when it is shown again', async () => {
    const { seen, router, settle } = await setup();
    router.openRoute('#/nav/xn-mgbtj4c7ad63e');
    await settle();
    router.backView();
    await settle();
    expect(seen).toEqual(['motix hidden', 'motix shown']);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])(
    'with its screens a task late (%s), draws %i of them as it mounts, and the screen after',
    async (screensNextTask, atFirst) => {
      const { root, atMount, log } = await setup({ screensNextTask });
      expect(atMount).toBe(atFirst);
      expect(
        [...root.querySelectorAll<HTMLElement>('[data-state]')].map((s) => s.dataset.state),
      ).toEqual(['nav.motix']);
      expect(log).toEqual(['create motix {"sl":"T","home_slider_type":"0"}']);
    },
  );
});
