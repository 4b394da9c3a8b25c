import { describe, expect, it } from 'vitest';
import { makeSlides, slideCaption, slidePicture, slideRoute } from './slides.ts';
import { product, products } from './test-fixtures.ts';

describe('makeSlides', () => {
  it.each([1, '1'])(
    'takes every online-slider entry with a picture when the type is %j',
    (type) => {
      const online = [
        { image: '/s/1.jpg', link: '' },
        { image: '' },
        { image: '   ' },
        { image: '/s/2.jpg' },
        { image: '/s/3.jpg' },
        { image: '/s/4.jpg' },
        { image: '/s/5.jpg' },
      ];
      const slides = makeSlides({ shop_slider_type: type, online_slider: online }, products(6));
      expect(slides.map(slidePicture)).toEqual([
        '/s/1.jpg',
        '/s/2.jpg',
        '/s/3.jpg',
        '/s/4.jpg',
        '/s/5.jpg',
      ]);
    },
  );

  it.each([0, '0', 2, undefined])(
    'takes up to four covers, skipping empty ones, for type %j',
    (type) => {
      const page = [
        product(1),
        product(2, { cover: '' }),
        product(3),
        product(4),
        product(5),
        product(6),
      ];
      const slides = makeSlides(
        { shop_slider_type: type, online_slider: [{ image: '/s/1.jpg' }] },
        page,
      );
      expect(slides).toEqual([
        { cover: '/uploads/p1.jpg' },
        { cover: '/uploads/p3.jpg' },
        { cover: '/uploads/p4.jpg' },
        { cover: '/uploads/p5.jpg' },
      ]);
    },
  );

  it.each([
    ['an online slider', 1],
    ['the covers', 0],
  ])('makes no slide of a picture that is no web address, in %s', (_, type) => {
    const refused = [
      'javascript:alert(1)',
      ' JaVa\nScRiPt:alert(1)',
      'data:image/png,x',
      '//x/a.png',
    ];
    const slides = makeSlides(
      { shop_slider_type: type, online_slider: refused.map((image) => ({ image })) },
      refused.map((cover, i) => product(i + 1, { cover })),
    );
    expect(slides).toEqual([]);
  });

  it.each([
    ['no products', {}, []],
    [
      'an online slider that is not a list',
      { shop_slider_type: 1, online_slider: 'x' },
      products(2),
    ],
    ['entries that are no records', { shop_slider_type: 1, online_slider: [null, 3] }, []],
  ])('makes no slide from %s', (_, reply, page) => {
    expect(makeSlides(reply, page)).toEqual([]);
  });
});

describe('slideRoute', () => {
  it.each([
    [{ image: 'a.png', link: '#/nav/shop-product/12' }, '#/nav/shop-product/12'],
    [{ image: 'a.png', link: ' #/nav/category-products/1 ' }, '#/nav/category-products/1'],
    [{ image: 'a.png', link: 'https://motix.example/' }, undefined],
    [{ image: 'a.png', link: 'javascript:alert(1)' }, undefined],
    [{ image: 'a.png', link: '#/nav/x"onmouseover=1' }, undefined],
    [{ image: 'a.png', link: '' }, undefined],
    [{ image: 'a.png' }, undefined],
    [{ cover: 'c.png' }, undefined],
  ])('%j leads to %j', (slide, route) => {
    expect(slideRoute(slide)).toBe(route);
  });
});

describe('slideCaption', () => {
  it.each([
    [{ image: 'a.png', caption: ' فروشگاه اعضا ' }, 'فروشگاه اعضا'],
    [{ image: 'a.png', caption: '  ' }, undefined],
    [{ image: 'a.png', caption: 7 }, undefined],
    [{ image: 'a.png' }, undefined],
    [{ cover: 'c.png' }, undefined],
  ])('%j reads %j', (slide, caption) => {
    expect(slideCaption(slide)).toBe(caption);
  });
});
