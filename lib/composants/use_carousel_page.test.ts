import { pageAtOffset } from './use_carousel_page';

describe('the page a carousel shows', () => {
  it.each([
    ['the first page at rest', 0, 0],
    ['the first page dragged less than half way', 149, 0],
    ['the next page from half way on', 150, 1],
    ['the last page', 600, 2],
    ['the last page when the scroll bounces past it', 700, 2],
    ['the first page when the scroll bounces before it', -40, 0],
  ])('is %s', (_case, offset, page) => {
    expect(pageAtOffset(offset, 300, 3)).toBe(page);
  });
});
