// The bar titles of the shop's kit pages.
export const TITLE_PRODUCT = 'محصول';
export const TITLE_CATEGORY_PRODUCTS = 'محصولات';
