import { describe, expect, it } from 'vitest';
import { shopProductView } from './shop-product-page.ts';

describe('shopProductView', () => {
  it('reads the product of the kit page', () => {
    const view = shopProductView({
      product: {
        id: 4,
        title: 'ردیاب',
        cover: '/c.svg',
        real_price: 10,
        discount_price: 0,
        labelUnavailable: 0,
        description: 'خط ۱\nخط ۲',
        sku: 'x',
      },
      properties: [],
    });
    expect(view).toEqual({
      id: 4,
      title: 'ردیاب',
      cover: '/c.svg',
      real_price: 10,
      discount_price: 0,
      labelUnavailable: 0,
      description: 'خط ۱\nخط ۲',
    });
  });

  it.each([[undefined], [null], ['text'], [{}], [{ product: { title: 'no id' } }]])(
    'finds no product in %j',
    (data) => {
      expect(shopProductView(data)).toBeUndefined();
    },
  );

  it('reads texts that are no texts as empty', () => {
    expect(
      shopProductView({ product: { id: 1, title: 5, description: { html: '<b>' } } }),
    ).toMatchObject({ title: '', description: '' });
  });
});
