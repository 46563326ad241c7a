// Draws the app's image assets from simple vector shapes and writes them as PNG files.
// Run with `node scripts/make-images.mjs`; it needs Node and the project's dependencies (pngjs).
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import pngjs from 'pngjs';

import { mapFilePath, writeTeamLogos } from './team-logos.mjs';

const { PNG } = pngjs;

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
const SS = 6; // samples per pixel along each axis

const RED = '#C70006';
const DARK_GREY = '#333333';
const WHITE = '#FFFFFF';
const BLACK = '#000000';

// ---------------------------------------------------------------- shapes
// A shape is { box: [x0, y0, x1, y1], hit(x, y) } in its own coordinates.

const rect = (x0, y0, x1, y1) => ({
  box: [x0, y0, x1, y1],
  hit: (x, y) => x >= x0 && x < x1 && y >= y0 && y < y1,
});

/** A rectangle with corner radii [top-left, top-right, bottom-right, bottom-left]. */
function roundRect(x0, y0, x1, y1, r) {
  const [tl, tr, br, bl] = typeof r === 'number' ? [r, r, r, r] : r;
  const corner = (x, y, cx, cy, rr) => (x - cx) ** 2 + (y - cy) ** 2 <= rr * rr;
  return {
    box: [x0, y0, x1, y1],
    hit(x, y) {
      if (x < x0 || x >= x1 || y < y0 || y >= y1) return false;
      if (x < x0 + tl && y < y0 + tl) return corner(x, y, x0 + tl, y0 + tl, tl);
      if (x > x1 - tr && y < y0 + tr) return corner(x, y, x1 - tr, y0 + tr, tr);
      if (x > x1 - br && y > y1 - br) return corner(x, y, x1 - br, y1 - br, br);
      if (x < x0 + bl && y > y1 - bl) return corner(x, y, x0 + bl, y1 - bl, bl);
      return true;
    },
  };
}

const ellipse = (cx, cy, rx, ry) => ({
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
  hit: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
});

/** A filled polygon given as a flat list of x, y pairs (even-odd rule). */
function polygon(...pts) {
  const xs = pts.filter((_, i) => i % 2 === 0);
  const ys = pts.filter((_, i) => i % 2 === 1);
  const n = xs.length;
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    hit(x, y) {
      let inside = false;
      for (let i = 0, j = n - 1; i < n; j = i++) {
        if (ys[i] > y !== ys[j] > y) {
          const cross = xs[i] + ((y - ys[i]) * (xs[j] - xs[i])) / (ys[j] - ys[i]);
          if (x < cross) inside = !inside;
        }
      }
      return inside;
    },
  };
}

/** A stroke of width w from (ax, ay) to (bx, by) with round ends. */
function line(ax, ay, bx, by, w) {
  const r = w / 2;
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  return {
    box: [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
    hit(x, y) {
      const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
      return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= r * r;
    },
  };
}

/** Round-jointed strokes through a list of x, y pairs. */
function polyline(w, ...pts) {
  const parts = [];
  for (let i = 2; i < pts.length; i += 2) {
    parts.push(line(pts[i - 2], pts[i - 1], pts[i], pts[i + 1], w));
  }
  return union(...parts);
}

function union(...shapes) {
  return {
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
    hit: (x, y) => shapes.some((s) => s.hit(x, y)),
  };
}

const intersect = (a, ...rest) => ({
  box: rest.reduce(
    (b, s) => [
      Math.max(b[0], s.box[0]),
      Math.max(b[1], s.box[1]),
      Math.min(b[2], s.box[2]),
      Math.min(b[3], s.box[3]),
    ],
    a.box,
  ),
  hit: (x, y) => a.hit(x, y) && rest.every((s) => s.hit(x, y)),
});

const minus = (a, ...holes) => ({
  box: a.box,
  hit: (x, y) => a.hit(x, y) && !holes.some((s) => s.hit(x, y)),
});

/** Scales by k about the origin, then moves by (dx, dy). */
const place = (s, k, dx, dy) => ({
  box: [s.box[0] * k + dx, s.box[1] * k + dy, s.box[2] * k + dx, s.box[3] * k + dy],
  hit: (x, y) => s.hit((x - dx) / k, (y - dy) / k),
});

/** Rotates by deg degrees (clockwise on screen) about (cx, cy). */
function rotate(s, deg, cx, cy) {
  const a = (deg * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const [x0, y0, x1, y1] = s.box;
  const corners = [
    [x0, y0],
    [x1, y0],
    [x1, y1],
    [x0, y1],
  ].map(([x, y]) => [cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos]);
  return {
    box: [
      Math.min(...corners.map((c) => c[0])),
      Math.min(...corners.map((c) => c[1])),
      Math.max(...corners.map((c) => c[0])),
      Math.max(...corners.map((c) => c[1])),
    ],
    hit: (x, y) =>
      s.hit(cx + (x - cx) * cos + (y - cy) * sin, cy - (x - cx) * sin + (y - cy) * cos),
  };
}

// ---------------------------------------------------------------- canvas

function canvas(width, height) {
  return { width, height, px: new Float64Array(width * height * 4) };
}

function hexColour(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => c / 255);
}

/** Paints a shape in a colour, with edges smoothed by supersampling each pixel. */
function fill(img, shape, hex, opacity = 1) {
  const [r, g, b] = hexColour(hex);
  const x0 = Math.max(0, Math.floor(shape.box[0]));
  const y0 = Math.max(0, Math.floor(shape.box[1]));
  const x1 = Math.min(img.width, Math.ceil(shape.box[2]));
  const y1 = Math.min(img.height, Math.ceil(shape.box[3]));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      let hits = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          if (shape.hit(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) hits++;
        }
      }
      if (hits === 0) continue;
      const a = (opacity * hits) / (SS * SS);
      const i = (y * img.width + x) * 4;
      const p = img.px;
      const outA = a + p[i + 3] * (1 - a);
      p[i] = (r * a + p[i] * p[i + 3] * (1 - a)) / outA;
      p[i + 1] = (g * a + p[i + 1] * p[i + 3] * (1 - a)) / outA;
      p[i + 2] = (b * a + p[i + 2] * p[i + 3] * (1 - a)) / outA;
      p[i + 3] = outA;
    }
  }
}

// ---------------------------------------------------------------- PNG

/** The canvas as 8-bit RGBA bytes (colour 0 where fully transparent), encoded by pngjs. */
function encodePng(img) {
  const { width, height, px } = img;
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const a = px[i * 4 + 3];
    const rgb = a > 0 ? [px[i * 4], px[i * 4 + 1], px[i * 4 + 2]] : [0, 0, 0];
    for (let c = 0; c < 3; c++) data[i * 4 + c] = Math.round(rgb[c] * 255);
    data[i * 4 + 3] = Math.round(a * 255);
  }
  // Each row gets the filter that leaves it smallest.
  return PNG.sync.write(Object.assign(new PNG(), { width, height, data }), {
    colorType: 6,
    filterType: -1,
    deflateLevel: 9,
    deflateStrategy: 0,
  });
}

function save(name, img) {
  const data = encodePng(img);
  writeFileSync(join(OUT_DIR, name), data);
  console.log(`${name}: ${img.width}x${img.height}, ${data.length} bytes`);
}

// ---------------------------------------------------------------- artwork

/**
 * A football lying along the x axis, centred on the origin, tips at ±half. Its outline is a
 * little sharper than an ellipse, so the ends come to soft points.
 */
function football(half, thick) {
  const b = thick / 2;
  const body = {
    box: [-half, -b, half, b],
    hit: (x, y) => Math.abs(x) < half && Math.abs(y) <= b * (1 - (x / half) ** 2) ** 0.75,
  };
  const w = thick * 0.08;
  const seam = line(-half * 0.3, 0, half * 0.3, 0, w);
  const stitches = [-0.2, -0.07, 0.07, 0.2].map((t) =>
    line(t * half, -thick * 0.15, t * half, thick * 0.15, w),
  );
  const bands = [-1, 1].map((sgn) =>
    intersect(body, rect(sgn * half * 0.62 - w / 2, -b, sgn * half * 0.62 + w / 2, b)),
  );
  return { body, laces: union(seam, ...stitches, ...bands) };
}

// Block letters on a 100-unit cap height with 22-unit strokes; each has its advance width.
const GLYPHS = {
  T: { w: 66, shape: union(rect(0, 0, 66, 22), rect(22, 0, 44, 100)) },
  A: {
    w: 70,
    shape: minus(
      roundRect(0, 0, 70, 100, [26, 26, 0, 0]),
      roundRect(22, 22, 48, 52, [5, 5, 0, 0]),
      rect(22, 74, 48, 101),
    ),
  },
  L: { w: 58, shape: union(rect(0, 0, 22, 100), rect(0, 78, 58, 100)) },
  I: { w: 22, shape: rect(0, 0, 22, 100) },
  V: { w: 72, shape: polygon(0, 0, 23, 0, 36, 68, 49, 0, 72, 0, 48, 100, 24, 100) },
  O: { w: 70, shape: minus(roundRect(0, 0, 70, 100, 26), roundRect(22, 22, 48, 78, 5)) },
  R: {
    w: 70,
    shape: union(
      minus(roundRect(0, 0, 68, 64, [0, 24, 24, 0]), roundRect(22, 22, 46, 42, [0, 4, 4, 0])),
      rect(0, 0, 22, 100),
      polygon(24, 56, 48, 56, 70, 100, 45, 100),
    ),
  },
};
const GAP = 13;

/** The football and the word TALLIVOR, in 100-unit cap height, and its full width. */
function wordmark() {
  const { body, laces } = football(56, 70);
  const ballBody = rotate(place(body, 1, 56, 50), -25, 56, 50);
  const ballLaces = rotate(place(laces, 1, 56, 50), -25, 56, 50);
  let x = ballBody.box[2] + 16;
  const letters = [];
  for (const ch of 'TALLIVOR') {
    letters.push(place(GLYPHS[ch].shape, 1, x, 0));
    x += GLYPHS[ch].w + GAP;
  }
  const left = ballBody.box[0];
  return { ink: union(ballBody, ...letters), laces: ballLaces, left, right: x - GAP };
}

function drawWordmark(width, height, hex) {
  const img = canvas(width, height);
  const mark = wordmark();
  const markW = mark.right - mark.left;
  const markH = Math.max(100, mark.ink.box[3] - mark.ink.box[1]);
  const k = Math.min((width * 0.96) / markW, (height * 0.86) / markH);
  const dx = (width - markW * k) / 2 - mark.left * k;
  const dy = (height - (mark.ink.box[1] + mark.ink.box[3]) * k) / 2;
  fill(img, place(mark.ink, k, dx, dy), hex);
  fill(img, place(mark.laces, k, dx, dy), WHITE);
  return img;
}

function drawHelmet() {
  const img = canvas(512, 512);
  const dome = ellipse(238, 232, 198, 180);
  // The lower edge runs from the back of the neck down to the jaw, below the face opening.
  const body = intersect(dome, polygon(0, 0, 512, 0, 512, 412, 0, 352));
  const faceOpening = roundRect(348, 258, 700, 700, [48, 0, 0, 0]);
  const shell = minus(body, faceOpening);
  fill(img, shell, '#9E9E9E');
  // A lighter stripe over the crown and a shadow along the lower rim.
  const stripe = minus(
    intersect(ellipse(238, 232, 174, 156), rect(0, 0, 512, 150)),
    ellipse(238, 232, 152, 134),
  );
  fill(img, intersect(stripe, shell), '#C4C4C4');
  fill(img, minus(shell, polygon(0, 0, 512, 0, 512, 382, 0, 322)), '#888888');
  fill(img, ellipse(266, 296, 24, 24), '#6E6E6E');
  const bar = '#5A5A5A';
  fill(
    img,
    union(
      polyline(18, 424, 272, 466, 306, 468, 392, 438, 426, 352, 412),
      line(352, 318, 468, 318, 18),
      line(352, 366, 468, 366, 18),
      line(412, 318, 412, 422, 14),
    ),
    bar,
  );
  fill(img, roundRect(334, 300, 362, 398, 10), bar);
  return img;
}

function drawScoreboard() {
  const img = canvas(128, 128);
  const board = minus(
    roundRect(8, 14, 120, 86, 14),
    roundRect(22, 32, 58, 70, 6),
    roundRect(70, 32, 106, 70, 6),
  );
  fill(img, union(board, rect(56, 84, 72, 110), roundRect(38, 106, 90, 118, 4)), BLACK);
  return img;
}

function drawIcon() {
  const img = canvas(1024, 1024);
  fill(img, roundRect(0, 0, 1024, 1024, 220), RED);
  const { body, laces } = football(380, 440);
  fill(img, rotate(place(body, 1, 512, 512), -25, 512, 512), WHITE);
  fill(img, rotate(place(laces, 1, 512, 512), -25, 512, 512), RED);
  return img;
}

mkdirSync(OUT_DIR, { recursive: true });
save('logo.png', drawWordmark(720, 120, RED));
save('logo_2.png', drawWordmark(1080, 180, DARK_GREY));
save('logo_2_red.png', drawWordmark(1002, 167, RED));
save('helmet.png', drawHelmet());
save('scoreboard.png', drawScoreboard());
save('icon.png', drawIcon());
mkdirSync(join(OUT_DIR, 'team_logos'), { recursive: true });
writeTeamLogos(
  { canvas, fill, save, rect, roundRect, polygon, union, intersect, place },
  mapFilePath(join(OUT_DIR, '..', '..')),
);
