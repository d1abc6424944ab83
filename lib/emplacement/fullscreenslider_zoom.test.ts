import { DEBUT, defilementPermis, tourner, zoomer } from './fullscreenslider_zoom';

describe("the viewer's zoom lock", () => {
  it('holds the gallery while the photo shown is zoomed, and frees it when it is not', () => {
    const zoomed = zoomer(DEBUT, 0, true);
    expect(defilementPermis(zoomed)).toBe(false);
    expect(defilementPermis(zoomer(zoomed, 0, false))).toBe(true);
  });

  it('goes with its photo: the next page turns freely, and back again', () => {
    const zoomed = zoomer(DEBUT, 0, true);
    const next = tourner(zoomed, 1, 3);
    expect(next).toEqual({ page: 1, zoomee: null });
    expect(defilementPermis(next)).toBe(true);
    // The first photo was reset with its page: back there, nothing holds the gallery.
    expect(defilementPermis(tourner(next, 0, 3))).toBe(true);
  });

  it('ignores a late word from a photo no longer shown', () => {
    const onSecond = tourner(DEBUT, 1, 3);
    expect(defilementPermis(zoomer(onSecond, 0, true))).toBe(true);
  });

  it.each([
    [-1, 0],
    [5, 2],
    [2, 2],
  ])('turning to %p of three shows page %p', (page, shown) => {
    expect(tourner(DEBUT, page, 3).page).toBe(shown);
  });
});
