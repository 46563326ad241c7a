import { PNG } from 'pngjs';

export type Rgb = [number, number, number];

/** Encodes an RGB picture whose colour at (x, y) comes from `pixel` (rows unfiltered). */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const data = Buffer.alloc(width * height * 3);
  let o = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      data[o++] = r;
      data[o++] = g;
      data[o++] = b;
    }
  }
  return PNG.sync.write(Object.assign(new PNG(), { width, height, data }), {
    colorType: 2,
    inputColorType: 2,
    inputHasAlpha: false,
    filterType: 0,
    // zlib's defaults: these flat pictures are made once and cached.
    deflateLevel: 6,
    deflateStrategy: 0,
  });
}
