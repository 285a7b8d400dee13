import { sourcePixelOf, squareCropOf } from './squareCrop';

describe('squareCropOf', () => {
  it.each([
    // width, height, scaled width, scaled height, origin x, origin y
    [3000, 2000, 1500, 1000, 250, 0],
    [500, 800, 1000, 1600, 0, 300],
    [4000, 3000, 1333, 1000, 166, 0],
    [1000, 1000, 1000, 1000, 0, 0],
    [2000, 2001, 1000, 1001, 0, 0],
    [1, 1, 1000, 1000, 0, 0],
  ])('%i by %i scales to %i by %i and cuts the square at (%i, %i)', (w, h, sw, sh, ox, oy) => {
    expect(squareCropOf(w, h)).toEqual({
      scaledWidth: sw,
      scaledHeight: sh,
      originX: ox,
      originY: oy,
      size: 1000,
    });
  });

  it.each([
    [0, 100],
    [100, 0],
    [Number.NaN, 100],
    [Number.POSITIVE_INFINITY, 100],
  ])('refuses an image of %p by %p', (w, h) => {
    expect(() => squareCropOf(w, h)).toThrow('cannot be prepared');
  });
});

describe('sourcePixelOf', () => {
  it('keeps the middle 2000 by 2000 of a 3000 by 2000 photo', () => {
    const crop = squareCropOf(3000, 2000);
    const column = (x: number) => sourcePixelOf(x, crop.originX, crop.scaledWidth, 3000);
    const row = (y: number) => sourcePixelOf(y, crop.originY, crop.scaledHeight, 2000);
    expect([column(0), column(999)]).toEqual([500, 2498]);
    expect([row(0), row(999)]).toEqual([0, 1998]);
  });

  it('keeps the middle 1000 rows of a 500 by 800 photo scaled up to 1000 by 1600', () => {
    const crop = squareCropOf(500, 800);
    const row = (y: number) => sourcePixelOf(y, crop.originY, crop.scaledHeight, 800);
    const column = (x: number) => sourcePixelOf(x, crop.originX, crop.scaledWidth, 500);
    // Scaled rows 300 to 1299 come from source rows 150 to 649, each repeated (no smoothing).
    expect([row(0), row(1), row(2), row(999)]).toEqual([150, 150, 151, 649]);
    expect([column(0), column(1), column(999)]).toEqual([0, 0, 499]);
  });
});
