/*
 * Turns a media key into square RGB pixels. The key's hash seeds one random generator, which is
 * drawn from first for the palette and then for the scene; the resulting painter uses no more
 * randomness and is called once per pixel. The order of the draws is part of the picture: adding,
 * removing or moving an rng() call changes what existing keys show, though the routes serve these
 * images as immutable.
 */
import { createRng, type Rng } from '../seed/rng.js';

// Draws the generated photos: a deterministic picture for every media key, so that the demo has
// photos without downloading any. The same key always gives the same picture at any size.

export type ArtworkKind = 'portrait' | 'landscape' | 'circles' | 'stripes';
/**
 * The hash picks by position, so reordering or extending this list changes existing pictures.
 */
const KINDS: readonly ArtworkKind[] = ['portrait', 'landscape', 'circles', 'stripes'];

type Rgb = [number, number, number];

/**
 * FNV-1a over UTF-16 code units. Math.imul keeps the product in 32 bits, and the final unsigned
 * shift keeps the index in artworkKind from going negative.
 */
export function hashKey(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/**
 * Takes h in degrees, s and l from 0 to 1. For example hsl(0, 1, 0.5) has a = 0.5 and gives [255,
 * 0, 0].
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

interface Palette {
  top: Rgb;
  bottom: Rgb;
  accent: Rgb;
  light: Rgb;
}

function palette(rng: Rng): Palette {
  const hue = rng() * 360;
  return {
    top: hsl(hue, 0.55, 0.62),
    bottom: hsl((hue + 40) % 360, 0.6, 0.32),
    accent: hsl((hue + 180) % 360, 0.65, 0.55),
    light: hsl((hue + 20) % 360, 0.35, 0.88),
  };
}

type Painter = (x: number, y: number) => Rgb;

// Coordinates are in the unit square so that every size shows the same picture.
function portrait(p: Palette, rng: Rng): Painter {
  const cx = 0.45 + rng() * 0.1;
  const headY = 0.36 + rng() * 0.06;
  const headR = 0.15 + rng() * 0.04;
  return (x, y) => {
    const bg = mix(p.top, p.bottom, y);
    const dx = x - cx;
    const inHead = dx * dx + (y - headY) ** 2 < headR * headR;
    const shoulderTop = headY + headR * 1.25;
    // The body is an ellipse around y = 1.05, cut flat at shoulderTop, which leaves a gap of a
    // quarter head radius below the head.
    const inBody = y > shoulderTop && (dx * dx) / 0.11 + ((y - 1.05) * (y - 1.05)) / 0.3 < 1;
    return inHead || inBody ? mix(p.light, bg, 0.15) : bg;
  };
}

function landscape(p: Palette, rng: Rng): Painter {
  const sunX = 0.2 + rng() * 0.6;
  const sunY = 0.2 + rng() * 0.15;
  const phase = rng() * Math.PI * 2;
  const waves = 2 + Math.floor(rng() * 3);
  return (x, y) => {
    const hill = 0.62 + 0.08 * Math.sin(x * Math.PI * waves + phase);
    const farHill = 0.52 + 0.06 * Math.sin(x * Math.PI * (waves + 1.5) - phase);
    // The near hill must be tested first: its crest can reach 0.54 while the far hill dips to
    // 0.58, and there both tests hold.
    if (y > hill) return mix(p.bottom, [20, 30, 20], (y - hill) * 1.5);
    if (y > farHill) return mix(p.bottom, p.light, 0.35);
    if ((x - sunX) ** 2 + (y - sunY) ** 2 < 0.006) return [255, 236, 170];
    return mix(p.light, p.top, y * 1.6);
  };
}

function circles(p: Palette, rng: Rng): Painter {
  const cx = rng();
  const cy = rng();
  const rings = 6 + Math.floor(rng() * 8);
  return (x, y) => {
    const d = Math.sqrt((x - cx) ** 2 + (y - cy) ** 2);
    const band = Math.floor(d * rings) % 2 === 0;
    return band ? mix(p.top, p.bottom, d) : mix(p.accent, p.bottom, d * 0.8);
  };
}

function stripes(p: Palette, rng: Rng): Painter {
  const angle = rng() * Math.PI;
  const count = 5 + Math.floor(rng() * 10);
  const ux = Math.cos(angle);
  const uy = Math.sin(angle);
  return (x, y) => {
    const t = x * ux + y * uy;
    // t can fall close to -1, so the 2 keeps the remainder from going negative: t = -0.5 with
    // count 5 gives 7.5, floored to 7, band 1.
    const band = Math.floor((t + 2) * count) % 3;
    return band === 0 ? p.accent : band === 1 ? mix(p.top, p.bottom, y) : p.light;
  };
}

const PAINTERS: Record<ArtworkKind, (p: Palette, rng: Rng) => Painter> = {
  portrait,
  landscape,
  circles,
  stripes,
};

/** The kind of picture a key draws: keys that start with "m" (member portraits) always draw a portrait. */
export function artworkKind(key: string): ArtworkKind {
  if (key.startsWith('m')) return 'portrait';
  return KINDS[hashKey(key) % KINDS.length];
}

/** RGB pixels of the picture for `key`, `size` pixels square. */
export function drawArtwork(key: string, size: number): Uint8Array {
  const rng = createRng(hashKey(key));
  const paint = PAINTERS[artworkKind(key)](palette(rng), rng);
  const pixels = new Uint8Array(size * size * 3);
  let i = 0;
  for (let py = 0; py < size; py++) {
    // Samples pixel centres, so no point lies on the square's edge at any size.
    const y = (py + 0.5) / size;
    for (let px = 0; px < size; px++) {
      const [r, g, b] = paint((px + 0.5) / size, y);
      pixels[i++] = r;
      pixels[i++] = g;
      pixels[i++] = b;
    }
  }
  return pixels;
}
