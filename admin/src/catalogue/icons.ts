/** The drawn category icons a category may use, as the service stores them. */
export const CATEGORY_ICONS = [
  'abaya',
  'dress',
  'skirt',
  'blouse',
  'trousers',
  'jacket',
  'jalabiya',
  'hijab',
  'shoes',
  'bag',
  'accessories',
  'sportswear',
].map((slug) => ({ id: `seed/categories/${slug}.png`, name: slug }));
