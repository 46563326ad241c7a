import { PNG } from 'pngjs';

import { AVATAR_FILES, avatarPng, newsPng } from '../src/assets/pictures';

/** The colour at (x, y) of an RGB picture, read back by the PNG decoder. */
function colourAt(png: Buffer, x: number, y: number) {
  const picture = PNG.sync.read(png);
  const i = (y * picture.width + x) * 4;
  return [picture.width, picture.height, [...picture.data.subarray(i, i + 3)]];
}

describe('service pictures', () => {
  it.each([
    // the border, inside the ring, on the stripe
    [80, 0, 0, [204, 0, 0]],
    [80, 30, 40, [153, 0, 0]],
    [80, 40, 40, [255, 255, 255]],
    [256, 128, 100, [255, 255, 255]],
  ])('draws the %i px first avatar at (%i, %i) in %j', (size, x, y, rgb) => {
    expect(colourAt(avatarPng(AVATAR_FILES[0], size)!, x, y)).toEqual([size, size, rgb]);
  });

  it('draws a news picture as two colour bands', () => {
    const png = newsPng(13);
    expect(colourAt(png, 0, 0)).toEqual([640, 384, [0, 51, 153]]);
    expect(colourAt(png, 80, 0)).toEqual([640, 384, [255, 204, 0]]);
    expect(colourAt(png, 0, 40)).toEqual([640, 384, [255, 204, 0]]);
  });

  it('has no picture for an unknown file or size', () => {
    expect(avatarPng('avatar99.png', 80)).toBeUndefined();
    expect(avatarPng(AVATAR_FILES[0], 64)).toBeUndefined();
  });
});
