// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, reactive } from 'vue';
import GridRow from './grid-row.vue';
import { fillRows, type RowState } from './grid-rows.ts';
import ProductPrice from './product-price.vue';
import type { ProductSummary } from './product-summary.ts';
import { product, products } from './test-fixtures.ts';

let unmount: () => void = () => {};
afterEach(() => {
  unmount();
  document.body.innerHTML = '';
});

function mount(component: ReturnType<typeof defineComponent>, onUpdated?: (name: string) => void) {
  const root = document.createElement('div');
  document.body.append(root);
  const app = createApp(component);
  if (onUpdated) {
    app.mixin({
      updated(this: { $options: { __name?: string; name?: string } }) {
        onUpdated(this.$options.__name ?? this.$options.name ?? '');
      },
    });
  }
  app.mount(root);
  unmount = () => app.unmount();
  return root;
}

describe('ProductPrice', () => {
  it.each([
    ['out of stock', { labelUnavailable: 1 }, 'ناموجود', false],
    [
      'on sale without a discount',
      { labelUnavailable: 0, real_price: 1500, discount_price: '0' },
      '۱٬۵۰۰ تومان',
      false,
    ],
    [
      'with a discount',
      { labelUnavailable: 0, real_price: 1500, discount_price: 1200 },
      '۱٬۵۰۰ تومان۱٬۲۰۰ تومان',
      true,
    ],
    ['with another stock label', { labelUnavailable: 3 }, '', false],
  ])('shows a product %s', async (_, fields: Partial<ProductSummary>, text, struck) => {
    const root = mount(
      defineComponent(() => () => h(ProductPrice, { product: product(1, fields) })),
    );
    await nextTick();
    expect(root.textContent?.replace(/\s+/g, ' ').trim()).toBe(text);
    expect(root.querySelector('del') !== null).toBe(struck);
    if (struck) expect(root.querySelector('del')?.textContent).toBe('۱٬۵۰۰ تومان');
  });

  it('shows a server title as text, never as markup', async () => {
    const root = mount(
      defineComponent(
        () => () =>
          h(GridRow, {
            row: { products: [product(1, { title: '<img src=x onerror=alert(1)>' })] },
          }),
      ),
    );
    await nextTick();
    expect(root.querySelector('img[src="x"]')).toBeNull();
    expect(root.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('the grid', () => {
  it('appends a page without rendering the rows it already holds again', async () => {
    const state = reactive<RowState>({ pushCards: [], cardsKey: 0 });
    fillRows(state, products(40));
    const updated: string[] = [];
    const root = mount(
      defineComponent(
        () => () =>
          h(
            'div',
            state.pushCards.map((row, index) => h(GridRow, { row, key: index })),
          ),
      ),
      (name) => updated.push(name),
    );
    await nextTick();
    const firstCard = root.querySelector('a');
    fillRows(state, products(20, 41));
    await nextTick();
    expect(root.querySelectorAll('a')).toHaveLength(60);
    expect(root.querySelector('a')).toBe(firstCard);
    expect(updated.filter((name) => name !== '')).toEqual([]);
  });

  it('links each card to its product screen, the id kept within one route segment', async () => {
    const root = mount(
      defineComponent(
        () => () => h(GridRow, { row: { products: [product(7), product(8, { id: '8/../x' })] } }),
      ),
    );
    await nextTick();
    expect([...root.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      '#/nav/shop-product/7',
      '#/nav/shop-product/8%2F..%2Fx',
    ]);
  });
});
