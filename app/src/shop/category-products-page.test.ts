import { describe, expect, it } from 'vitest';
import { categoryPageView } from './category-products-page.ts';

describe('categoryPageView', () => {
  it('reads the category name and its first products', () => {
    const products = [
      { id: 1, title: 'الف' },
      { id: '2', title: 'ب' },
    ];
    expect(categoryPageView({ category: { id: 7, cat_name: 'ردیاب' }, products })).toEqual({
      name: 'ردیاب',
      products,
    });
  });

  it.each([
    [undefined],
    ['x'],
    [{ products: 'x' }],
    [{ category: { cat_name: 3 }, products: [null, 4, { title: 'no id' }] }],
  ])('reads %j as an unnamed category without products', (data) => {
    expect(categoryPageView(data)).toEqual({ name: '', products: [] });
  });
});
