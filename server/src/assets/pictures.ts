import { encodePng, Rgb } from './png';

/** Avatar picture sizes served under /avatars/<size>/. */
export const AVATAR_SIZES = [80, 100, 256] as const;

const PALETTE: [Rgb, Rgb][] = [
  [[204, 0, 0], [255, 255, 255]],
  [[0, 51, 153], [255, 204, 0]],
  [[0, 102, 51], [255, 255, 255]],
  [[51, 51, 51], [255, 102, 0]],
  [[102, 0, 153], [255, 215, 0]],
  [[0, 128, 128], [240, 240, 240]],
  [[153, 51, 0], [255, 230, 180]],
  [[0, 0, 0], [204, 0, 0]],
  [[51, 153, 255], [255, 255, 255]],
  [[255, 153, 0], [0, 51, 102]],
  [[128, 128, 128], [0, 0, 128]],
  [[0, 153, 0], [255, 255, 0]],
];

export const AVATAR_FILES: string[] = PALETTE.map((_, i) => `avatar${String(i + 1).padStart(2, '0')}.png`);

/** A round helmet-like badge with a stripe, in the avatar's two colours. */
function avatarPixel(index: number, size: number) {
  const [bg, fg] = PALETTE[index];
  const style = index % 3;
  return (x: number, y: number): Rgb => {
    const u = (x + 0.5) / size - 0.5;
    const v = (y + 0.5) / size - 0.5;
    const r = Math.hypot(u, v);
    if (r > 0.42) return bg;
    if (r > 0.36) return fg;
    if (style === 0 && Math.abs(u) < 0.05) return fg;
    if (style === 1 && Math.abs(v) < 0.05) return fg;
    if (style === 2 && Math.abs(u - v) < 0.07) return fg;
    return bg.map((c) => Math.round(c * 0.75)) as Rgb;
  };
}

const cache = new Map<string, Buffer>();

export function avatarPng(file: string, size: number): Buffer | undefined {
  const index = AVATAR_FILES.indexOf(file);
  if (index < 0 || !(AVATAR_SIZES as readonly number[]).includes(size)) return undefined;
  const key = `${size}/${file}`;
  let png = cache.get(key);
  if (!png) {
    png = encodePng(size, size, avatarPixel(index, size));
    cache.set(key, png);
  }
  return png;
}

/** A 640x384 news picture: a diagonal two-colour field. */
export function newsPng(index: number): Buffer {
  const key = `news/${index}`;
  let png = cache.get(key);
  if (!png) {
    const [a, b] = PALETTE[index % PALETTE.length];
    png = encodePng(640, 384, (x, y) => ((x + 2 * y) % 160 < 80 ? a : b));
    cache.set(key, png);
  }
  return png;
}
