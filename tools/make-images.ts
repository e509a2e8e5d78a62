/*
 * Builds pictures from numbers alone and saves them as PNG or JPEG. A scene function fills a
 * `Voxels` grid with coloured cubes, `fit` finds the scale and position, and `drawVoxels` projects
 * the visible faces onto a `Canvas` as small polygons. The canvas is drawn at twice the final
 * size, shrunk, and then encoded. Randomness comes from streams seeded by strings, so the order of
 * the draws is part of a picture: one more `rnd()` call shifts whatever follows it in that stream.
 * Pictures share no changing state, since each starts with its own canvas and grid.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import {
  CATEGORIES,
  POPUP_APP,
  POPUP_IMAGE,
  PROMO_APPS,
  categoryImage,
  itemImage,
  promoImage,
  type Art,
} from './content-server/catalogue';
import { DEFAULT_ROOT } from './content-server/server';

// Draws every picture of the app and of the sample content: isometric block scenes under
// procedural skies. Seeded by name, so the same files come out on every run.
// Run: npx tsx tools/make-images.ts [assets | content | --flavour N DIR]

type RGB = [number, number, number];
/**
 * Canvas coordinates in pixels, with y growing downwards; fractions are allowed.
 */
type Point = [number, number];

/**
 * Needs "#" and six digits, since the pairs are cut at fixed places: "#ff8000" gives about [1,
 * 0.502, 0].
 */
const hex = (h: string): RGB => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16) / 255) as RGB;
/**
 * `t` is not clamped: 0 gives `a`, 1 gives `b`, and values outside that range overshoot.
 */
const mix = (a: RGB, b: RGB, t: number): RGB =>
  [0, 1, 2].map((i) => a[i]! + (b[i]! - a[i]!) * t) as RGB;
const scale = (a: RGB, k: number): RGB => [a[0] * k, a[1] * k, a[2] * k];

/**
 * Hashes the seed into a 32-bit state and returns a generator that steps it on each call. Results
 * lie in [0, 1), so `Math.floor(rnd() * n)` stays within 0 to n - 1.
 */
function rngFor(seed: string): () => number {
  let h = 2166136261;
  // `Math.imul` keeps the low 32 bits; an ordinary product here could pass 2^53 and lose them.
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return () => {
    h = (h + 0x6d2b79f5) | 0;
    let t = Math.imul(h ^ (h >>> 15), 1 | h);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Smooth value noise in [0, 1]. */
function noise2(seed: string): (x: number, y: number) => number {
  const rnd = rngFor(seed);
  const table = Array.from({ length: 256 }, () => rnd());
  // Hashes a grid point to one of the 256 values. `>>> 0` makes the number unsigned before the
  // remainder, so negative coordinates also land inside the table.
  const at = (x: number, y: number) => table[(((x * 73856093) ^ (y * 19349663)) >>> 0) % 256]!;
  return (x, y) => {
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    // Eases from 0 to 1 with a flat slope at both ends, so that neighbouring cells join without a
    // crease. For example, s(0.25) = 0.0625 * 2.5 = 0.156.
    const s = (t: number) => t * t * (3 - 2 * t);
    const u = s(x - x0);
    const v = s(y - y0);
    // Blends the cell's four corner values, first along x on both edges, then along y.
    const top = at(x0, y0) + (at(x0 + 1, y0) - at(x0, y0)) * u;
    const bottom = at(x0, y0 + 1) + (at(x0 + 1, y0 + 1) - at(x0, y0 + 1)) * u;
    return top + (bottom - top) * v;
  };
}

class Canvas {
  /**
   * Row by row, four floats a pixel (red, green, blue, alpha), all 0 at first, which is
   * transparent. Glows can push a colour above 1; it is kept that way until `bytes` clamps it.
   */
  readonly px: Float32Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Float32Array(w * h * 4);
  }

  /**
   * Callers must pass whole coordinates, as a fractional index does not address an array element.
   * Points outside the canvas are dropped, so shapes may hang over its edges.
   */
  plot(x: number, y: number, c: RGB, a: number, additive = false) {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h || a <= 0) return;
    const i = (y * this.w + x) * 4;
    const p = this.px;
    for (let k = 0; k < 3; k++) {
      // Additive drawing adds light to what is there; otherwise the new colour covers the old by
      // its share `a`. White at 0.75 over a channel of 0.2 gives 0.2 * 0.25 + 0.75 = 0.8.
      p[i + k] = additive ? p[i + k]! + c[k]! * a : p[i + k]! * (1 - a) + c[k]! * a;
    }
    p[i + 3] = additive ? Math.min(1, p[i + 3]! + a) : p[i + 3]! * (1 - a) + a;
  }

  /**
   * Alpha 1 replaces what was drawn before, so a background has to be painted first.
   */
  paint(fn: (x: number, y: number) => RGB) {
    for (let y = 0; y < this.h; y++) for (let x = 0; x < this.w; x++) this.plot(x, y, fn(x, y), 1);
  }

  rect(x0: number, y0: number, w: number, h: number, c: RGB, a = 1) {
    // Both ends are rounded, not the width, so rectangles that share an edge meet without a gap or
    // an overlap. A side much shorter than a pixel can round to nothing.
    for (let y = Math.round(y0); y < Math.round(y0 + h); y++) {
      for (let x = Math.round(x0); x < Math.round(x0 + w); x++) this.plot(x, y, c, a);
    }
  }

  /** Scanline fill with pixel-centre sampling; adjacent polygons neither gap nor overlap. */
  polygon(pts: readonly Point[], c: RGB, a = 1) {
    const ys = pts.map((p) => p[1]);
    // The first and last rows whose centres, at y + 0.5, lie within the polygon's height, held to
    // the canvas.
    const yMin = Math.max(0, Math.ceil(Math.min(...ys) - 0.5));
    const yMax = Math.min(this.h - 1, Math.floor(Math.max(...ys) - 0.5));
    for (let y = yMin; y <= yMax; y++) {
      const cy = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < pts.length; i++) {
        const [x1, y1] = pts[i]!;
        const [x2, y2] = pts[(i + 1) % pts.length]!;
        // An edge counts when its ends lie on different sides of the row's centre. A corner
        // exactly on that line is therefore counted for one side only, and a level edge is never
        // counted, which also keeps the division from being by zero.
        if (y1 <= cy !== y2 <= cy) xs.push(x1 + ((cy - y1) / (y2 - y1)) * (x2 - x1));
      }
      xs.sort((p, q) => p - q);
      // Sorted crossings pair up as entry and exit.
      for (let k = 0; k + 1 < xs.length; k += 2) {
        // Fills the columns whose centres lie between the crossings: 2.2 and 5.6 give columns 2 to
        // 5, with centres 2.5 to 5.5.
        for (let x = Math.ceil(xs[k]! - 0.5); x <= Math.floor(xs[k + 1]! - 0.5); x++)
          this.plot(x, y, c, a);
      }
    }
  }

  glow(cx: number, cy: number, r: number, c: RGB, strength: number) {
    for (let y = Math.floor(cy - 2 * r); y <= cy + 2 * r; y++) {
      for (let x = Math.floor(cx - 2 * r); x <= cx + 2 * r; x++) {
        const d2 = ((x - cx) ** 2 + (y - cy) ** 2) / (r * r);
        // The last factor brings the light to exactly 0 at twice the radius, so the disc shows no
        // rim. At distance `r` about 15% of the strength is left: exp(-1.6) * 0.75.
        if (d2 < 4) this.plot(x, y, c, strength * Math.exp(-d2 * 1.6) * (1 - d2 / 4), true);
      }
    }
  }

  /** Box-filters by `f`: scenes are drawn at a multiple of their size for smooth edges. */
  shrink(f: number): Canvas {
    // `f` must be a whole number; columns or rows left over after the division are cut off.
    const out = new Canvas(Math.floor(this.w / f), Math.floor(this.h / f));
    for (let y = 0; y < out.h; y++) {
      for (let x = 0; x < out.w; x++) {
        for (let k = 0; k < 4; k++) {
          let sum = 0;
          for (let dy = 0; dy < f; dy++) {
            for (let dx = 0; dx < f; dx++)
              sum += this.px[((y * f + dy) * this.w + x * f + dx) * 4 + k]!;
          }
          // Averaging colours already multiplied by alpha lets empty pixels thin out an edge
          // without darkening its colour.
          out.px[(y * out.w + x) * 4 + k] = sum / (f * f);
        }
      }
    }
    return out;
  }

  /** Pixels are kept premultiplied by alpha; files want them straight. */
  private bytes(): Buffer {
    const out = Buffer.alloc(this.w * this.h * 4);
    // The clamp must come before the store, because a byte in a Buffer wraps around: 256 would
    // become 0.
    const clamp = (v: number) => Math.round(255 * Math.min(1, Math.max(0, v)));
    for (let i = 0; i < out.length; i += 4) {
      // Divides the alpha back out, with fully transparent pixels set to 0 instead of dividing by
      // zero. The power 0.95 lifts the middle tones a little: a channel of 0.5 becomes 132 instead
      // of 128.
      const a = Math.min(1, this.px[i + 3]!);
      for (let k = 0; k < 3; k++)
        out[i + k] = a > 0 ? clamp(Math.pow(this.px[i + k]! / a, 0.95)) : 0;
      out[i + 3] = clamp(a);
    }
    return out;
  }

  png(): Buffer {
    const png = new PNG({ width: this.w, height: this.h });
    this.bytes().copy(png.data);
    // Colour type 6 is RGB with alpha, which the transparent icon needs.
    return PNG.sync.write(png, { colorType: 6 });
  }

  jpeg(quality: number): Buffer {
    // JPEG stores no alpha, so this suits canvases with a fully painted background.
    return jpeg.encode({ data: this.bytes(), width: this.w, height: this.h }, quality).data;
  }
}

// ---------- Skies ----------

const SKIES: { [K in Art['sky']]: RGB[] } = {
  day: [hex('#4f9ff0'), hex('#8cc8ff'), hex('#e1f3ff')],
  dusk: [hex('#29266a'), hex('#a4508b'), hex('#ffb36b')],
  night: [hex('#03051a'), hex('#0d1440'), hex('#2a2466')],
};

/**
 * Paints over the whole canvas, so it has to run before the scene is drawn. Its random stream is
 * separate from the scene's, and changes here leave the cubes as they are.
 */
function sky(c: Canvas, kind: Art['sky'], seed: string, aurora = false) {
  const [top, mid, bottom] = SKIES[kind] as [RGB, RGB, RGB];
  c.paint((_, y) => {
    // Both branches give `mid` at 0.55, so the two gradients join. At t = 0.775 the colour is
    // halfway from `mid` to `bottom`.
    const t = y / c.h;
    return t < 0.55 ? mix(top, mid, t / 0.55) : mix(mid, bottom, (t - 0.55) / 0.45);
  });
  const rnd = rngFor(`${seed}/sky`);
  // Details are measured in 300ths of the width, so they keep their proportions at other picture
  // sizes.
  const unit = c.w / 300;
  if (kind === 'day') {
    // A cloud is a wide bar with a bar half as wide resting on top of it.
    for (let i = 0; i < 5; i++) {
      const x = rnd() * c.w;
      const y = rnd() * c.h * 0.35;
      const w = (30 + rnd() * 50) * unit;
      c.rect(x, y, w, 8 * unit, hex('#ffffff'), 0.75);
      c.rect(x + w * 0.2, y - 6 * unit, w * 0.5, 6 * unit, hex('#ffffff'), 0.75);
    }
    // A day sky ends here: it has no stars or moon, and `aurora` has no effect on it.
    return;
  }
  const stars = kind === 'night' ? 260 : 80;
  for (let i = 0; i < stars; i++) {
    const x = Math.floor(rnd() * c.w);
    // Dusk stars stay in the upper 40%, away from the bright horizon.
    const y = Math.floor(rnd() * c.h * (kind === 'night' ? 0.8 : 0.4));
    const b = 0.3 + rnd() * 0.7;
    c.rect(x, y, unit * 0.7, unit * 0.7, hex('#fffbe8'), b);
    // Brightness runs from 0.3 to 1, so about one star in ten, (1 - 0.93) / 0.7, gets a halo.
    if (b > 0.93) c.glow(x, y, 3 * unit, hex('#c9d4ff'), 0.5);
  }
  if (kind === 'night') {
    const mx = c.w * (0.15 + rnd() * 0.7);
    c.glow(mx, c.h * 0.16, 22 * unit, hex('#b9c6ff'), 0.35);
    // The disc goes on after its halo, so the halo shows only around it.
    c.polygon(circle(mx, c.h * 0.16, 9 * unit), hex('#f4f1da'));
  } else {
    c.glow(c.w * 0.5, c.h * 0.95, 60 * unit, hex('#ffcf7a'), 0.55);
  }
  if (aurora) {
    const n = noise2(`${seed}/aurora`);
    for (let x = 0; x < c.w; x++) {
      // The lower edge of the curtain wanders between 22% and 32% of the height. The second noise
      // coordinate is a fixed row, a different one for shape, tint and streaks, so the three vary
      // independently.
      const base = c.h * (0.22 + 0.1 * n(x / (40 * unit), 0.5));
      const tint = mix(hex('#3ff0a0'), hex('#9b6bff'), n(x / (70 * unit), 3));
      for (let y = Math.floor(base - 40 * unit); y < base + 6 * unit; y++) {
        // Runs from 0 at the curtain's top to 1 at its foot over 40 + 6 units; the squared sine
        // below fades both ends to nothing.
        const t = (y - (base - 40 * unit)) / (46 * unit);
        c.plot(x, y, tint, 0.28 * Math.sin(Math.PI * t) ** 2 * (0.5 + n(x / (9 * unit), 7)), true);
      }
    }
  }
}

/**
 * A polygon of 32 corners, for `polygon` to fill.
 */
const circle = (cx: number, cy: number, r: number): Point[] =>
  Array.from({ length: 32 }, (_, i) => [
    cx + r * Math.cos((i / 32) * Math.PI * 2),
    cy + r * Math.sin((i / 32) * Math.PI * 2),
  ]);

// ---------- Voxels ----------

interface Voxel {
  color: RGB;
  /** Colour of the top strip of the side faces (grass over dirt). */
  rim?: RGB;
  /**
   * A glowing cube ignores the scene's light colour, has milder shading and gets a halo.
   */
  glow?: boolean;
}

/**
 * A sparse grid of unit cubes, with z pointing up. One place holds one cube and a later `set`
 * replaces the earlier one. The scene functions build on this: they lay down a solid shape first
 * and then set windows, eyes or belts into it.
 */
class Voxels {
  readonly map = new Map<string, Voxel & { x: number; y: number; z: number }>();
  set(x: number, y: number, z: number, v: Voxel) {
    // The copy lets one `Voxel` object be passed for many places, each cube keeping its own
    // coordinates. The key is text, so coordinates should be whole numbers.
    this.map.set(`${x},${y},${z}`, { ...v, x, y, z });
  }
  has(x: number, y: number, z: number) {
    return this.map.has(`${x},${y},${z}`);
  }
  /**
   * Fills from the corner (x0, y0, z0) towards growing coordinates; a size of 0 sets nothing.
   */
  box(x0: number, y0: number, z0: number, dx: number, dy: number, dz: number, v: Voxel) {
    for (let x = x0; x < x0 + dx; x++)
      for (let y = y0; y < y0 + dy; y++) for (let z = z0; z < z0 + dz; z++) this.set(x, y, z, v);
  }
}

/**
 * Where the grid's origin falls on the canvas (`cx`, `cy`) and how many pixels high a cube's
 * upright edge is (`s`).
 */
interface View {
  cx: number;
  cy: number;
  s: number;
}

/**
 * Isometric projection: x runs down to the right, y down to the left, z straight up. With s = 10
 * and the origin at 0, a step in x moves by (8.66, 5), in y by (-8.66, 5) and in z by (0, -10).
 */
const project = (v: View, x: number, y: number, z: number): Point => [
  v.cx + (x - y) * v.s * 0.866,
  v.cy + (x + y) * v.s * 0.5 - z * v.s,
];

/** Centres the scene in the box (x0, y0, w, h) at the largest scale that fits. */
function fit(vox: Voxels, x0: number, y0: number, w: number, h: number): View {
  // Measures the scene at scale 1 around the origin first; the projection is linear, so the bounds
  // can simply be multiplied afterwards. The grid must hold at least one cube, or there are no
  // bounds.
  const unit = { cx: 0, cy: 0, s: 1 };
  // The outline of a cube is set by its left, right, top and bottom corners.
  const outline = [...vox.map.values()].flatMap(({ x, y, z }) => [
    project(unit, x, y + 1, z),
    project(unit, x + 1, y, z),
    project(unit, x, y, z + 1),
    project(unit, x + 1, y + 1, z),
  ]);
  const xs = outline.map((p) => p[0]);
  const ys = outline.map((p) => p[1]);
  const [minX, maxX, minY, maxY] = [
    Math.min(...xs),
    Math.max(...xs),
    Math.min(...ys),
    Math.max(...ys),
  ];
  // The tighter direction decides: bounds of 10 by 8 in a box of 100 by 40 give min(10, 5) = 5.
  // The middle of the bounds then goes to the middle of the box.
  const s = Math.min(w / (maxX - minX), h / (maxY - minY));
  return { s, cx: x0 + w / 2 - ((minX + maxX) / 2) * s, cy: y0 + h / 2 - ((minY + maxY) / 2) * s };
}

/**
 * The three faces that the viewer sees: top, +x side and +y side. `at` maps a point (u, v) of the
 * face to the cube, and `open` is the step to the neighbour that would cover it. The top must stay
 * first, because `drawVoxels` takes index 0 as the face without a rim.
 */
const FACES = [
  { shade: 1, at: (u: number, v: number): [number, number, number] => [u, v, 1], open: [0, 0, 1] },
  {
    shade: 0.62,
    // `1 - v` makes v run downwards on the sides, so row 0 is the top strip where the rim goes.
    at: (u: number, v: number): [number, number, number] => [1, u, 1 - v],
    open: [1, 0, 0],
  },
  {
    shade: 0.8,
    at: (u: number, v: number): [number, number, number] => [u, 1, 1 - v],
    open: [0, 1, 0],
  },
] as const;

/** Painter's order x+y+z is exact for unit cubes seen isometrically. */
function drawVoxels(c: Canvas, vox: Voxels, view: View, light: RGB = [1, 1, 1], cells = 4) {
  const list = [...vox.map.values()].sort((a, b) => a.x + a.y + a.z - (b.x + b.y + b.z));
  const glows: { at: Point; color: RGB }[] = [];
  for (const v of list) {
    // Seeded by position, so a cube's grain does not depend on the scene's seed or on how many
    // cubes were drawn before it.
    const rnd = rngFor(`${v.x},${v.y},${v.z}`);
    for (const [f, face] of FACES.entries()) {
      // A face with a neighbour against it cannot be seen, and skipping it saves most of the work
      // inside solid shapes.
      if (vox.has(v.x + face.open[0], v.y + face.open[1], v.z + face.open[2])) continue;
      for (let i = 0; i < cells; i++) {
        for (let j = 0; j < cells; j++) {
          // The rim takes the top quarter of a side face: row 0 of 4, and also row 0 when `cells`
          // is 2.
          const base = f > 0 && v.rim && j < cells / 4 ? v.rim : v.color;
          // The outer cells of a face are 8% darker, which outlines the single blocks.
          const edge = i === 0 || j === 0 || i === cells - 1 || j === cells - 1 ? 0.92 : 1;
          // Face shade, outline and a grain of up to 7% either way. An edge cell on the +x side
          // has about 0.62 * 0.92 = 0.57 of the full colour before the grain.
          const k = face.shade * edge * (0.93 + rnd() * 0.14);
          const lit: RGB = v.glow
            ? scale(base, (0.55 + 0.45 * face.shade) * (0.97 + rnd() * 0.06))
            : scale([base[0] * light[0], base[1] * light[1], base[2] * light[2]], k);
          const quad = [
            [i, j],
            [i + 1, j],
            [i + 1, j + 1],
            [i, j + 1],
          ].map(([a, b]) => {
            // Cell corners are divided by `cells` to get face coordinates from 0 to 1;
            // neighbouring cells thus share exact corners.
            const [dx, dy, dz] = face.at(a! / cells, b! / cells);
            return project(view, v.x + dx, v.y + dy, v.z + dz);
          });
          c.polygon(quad, lit);
        }
      }
    }
    // Halos are kept for later: painted now, they would be covered by the cubes still to come.
    if (v.glow) glows.push({ at: project(view, v.x + 0.5, v.y + 0.5, v.z + 0.5), color: v.color });
  }
  for (const { at, color } of glows) c.glow(at[0], at[1], view.s * 1.6, color, 0.35);
}

// ---------- Scene pieces ----------

const GRASS = hex('#5fae3e');
const DIRT = hex('#8a5a35');
const STONE = hex('#7c7f86');
const SNOW = hex('#f2f6fb');
const WOOD = hex('#7a5230');
const LEAVES = hex('#3f8a38');

/** A floating island; returns the ground height for placing things on it. */
function island(
  vox: Voxels,
  seed: string,
  r: number,
  opts: { snow?: boolean; flat?: boolean; amp?: number },
) {
  const n = noise2(seed);
  const heights = new Map<string, number>();
  for (let x = -r; x <= r; x++) {
    for (let y = -r; y <= r; y++) {
      // Distance from the centre, measured against a radius that noise moves between 0.85 and 1.15
      // of `r`, which makes the coast uneven. Places beyond 1 get no ground.
      const d = Math.hypot(x, y) / (r * (0.85 + 0.3 * n(x * 0.3 + 9, y * 0.3)));
      if (d > 1) continue;
      // The last factor flattens the hills towards the coast, where d = 1 gives height 0.
      const h = opts.flat ? 0 : Math.round((opts.amp ?? 3) * n(x * 0.22, y * 0.22) * (1 - d * d));
      // The underside tapers: with r = 9 the column is 9 cubes deep at the centre and 1 at the
      // coast.
      const depth = Math.round((1 - d) * r * 0.9) + 1;
      heights.set(`${x},${y}`, h);
      const top = opts.snow ? SNOW : GRASS;
      vox.set(x, y, h, { color: top, rim: top });
      // Two layers of dirt lie under the surface cube, and stone below them.
      for (let z = h - 1; z >= h - depth; z--)
        vox.set(x, y, z, { color: z > h - 3 ? DIRT : STONE });
    }
  }
  // Gives the height of the surface cube itself, so things stand at that height + 1. Outside the
  // island it gives undefined, which callers must handle.
  return (x: number, y: number) => heights.get(`${x},${y}`);
}

/**
 * `z` is the height of the ground cube. `rnd` is the caller's stream, so a change in the number of
 * draws here also changes what the caller places afterwards.
 */
function tree(vox: Voxels, x: number, y: number, z: number, rnd: () => number, leaves = LEAVES) {
  const h = 3 + Math.floor(rnd() * 2);
  vox.box(x, y, z + 1, 1, 1, h, { color: WOOD });
  for (let dx = -2; dx <= 2; dx++)
    for (let dy = -2; dy <= 2; dy++)
      for (let dz = 0; dz <= 2; dz++) {
        // Keeps a crown that narrows upwards: at dz = 0 the cell (2, 1) stays and (2, 2) goes, and
        // at dz = 2 a plus shape is left. About one cell in eight is dropped to roughen it. The
        // random draw happens only for cells inside the shape.
        if (Math.abs(dx) + Math.abs(dy) + dz > 3 || rnd() < 0.12) continue;
        // The crown starts at the height of the trunk's top cube, so the two join.
        vox.set(x + dx, y + dy, z + h + dz, { color: mix(leaves, hex('#8fd16a'), rnd() * 0.25) });
      }
}

const LANTERN = hex('#ffd36b');

/** Corners of a dx by dy rectangle; with dx or dy 0, the two ends of a line (each twice). */
const corners = (x: number, y: number, dx: number, dy: number): Point[] => [
  [x, y],
  [x + dx, y],
  [x, y + dy],
  [x + dx, y + dy],
];

function castle(vox: Voxels, rnd: () => number, accent: RGB, night: boolean) {
  // One draw from the castle's stream seeds the island, giving each castle its own coastline.
  island(vox, `castle${rnd()}`, 9, { flat: true });
  const wall = mix(STONE, accent, 0.35);
  const window = night ? { color: LANTERN, glow: true } : { color: hex('#2a2f3a') };
  for (let i = -4; i <= 4; i++) {
    // The first call gives the two walls along x and the second the two along y, so one loop
    // builds the whole square.
    for (const [x, y] of [...corners(i, -4, 0, 8), ...corners(-4, i, 8, 0)]) {
      vox.box(x, y, 1, 1, 1, 4, { color: wall });
      // Battlements stand on every second cube, at i = -4, -2, 0, 2 and 4.
      if ((i + 4) % 2 === 0) vox.set(x, y, 5, { color: wall });
    }
  }
  // The gate replaces cubes of the finished wall on the +x side, which faces the viewer, so it
  // must come after the wall.
  vox.box(4, -1, 1, 1, 3, 2, { color: hex('#3a2a1c') });
  // Towers of 3 by 3 cubes centred on the wall's corners: they cover -5 to -3 and 3 to 5.
  for (const [x, y] of corners(-5, -5, 8, 8)) {
    vox.box(x, y, 1, 3, 3, 7, { color: wall });
    for (const [cx, cy] of corners(x, y, 2, 2)) vox.set(cx, cy, 8, { color: wall });
    // Windows go on the tower's +x and +y sides, the ones that are visible.
    vox.set(x + 2, y + 1, 5, window);
    vox.set(x + 1, y + 2, 5, window);
  }
  // The keep covers -2 to 1 both ways, so the windows set below at x = 1 and y = 1 lie in its two
  // visible sides.
  vox.box(-2, -2, 1, 4, 4, 9, { color: mix(wall, hex('#ffffff'), 0.15) });
  for (let k = 0; k < 3; k++)
    vox.box(-2 + k, -2 + k, 10 + k, 4 - 2 * k, 4 - 2 * k, 1, { color: accent });
  for (const z of [4, 7]) {
    vox.set(1, -1, z, window);
    vox.set(1, 0, z, window);
    vox.set(-1, 1, z, window);
    vox.set(0, 1, z, window);
  }
  vox.box(-1, -1, 13, 1, 1, 3, { color: WOOD });
  vox.box(-1, 0, 15, 1, 2, 1, { color: hex('#e8453c') });
}

function room(vox: Voxels, rnd: () => number, accent: RGB) {
  const n = 11;
  for (let x = 0; x < n; x++)
    for (let y = 0; y < n; y++)
      vox.set(x, y, 0, { color: (x + y) % 2 ? hex('#c8945c') : hex('#b9844e') });
  const wall = mix(hex('#efe3cf'), accent, 0.25);
  // Walls stand on the two far sides only, which leaves the room open towards the viewer.
  vox.box(-1, -1, 0, 1, n + 1, 8, { color: wall });
  vox.box(0, -1, 0, n, 1, 8, { color: wall });
  // Replaces part of the wall just built with a glowing window.
  vox.box(3, -1, 3, 3, 1, 3, { color: hex('#bfe4ff'), glow: true });
  vox.box(3, 3, 1, 5, 4, 1, { color: mix(accent, hex('#ffffff'), 0.2) });
  // table with legs
  for (const [x, y] of corners(4, 4, 2, 2)) vox.box(x, y, 2, 1, 1, 2, { color: WOOD });
  // The top lies on the legs, which fill heights 2 and 3.
  vox.box(4, 4, 4, 3, 3, 1, { color: hex('#9a6a3c') });
  vox.set(5, 5, 5, { color: accent });
  // chairs
  const chair = (x: number, y: number, backX: number, backY: number) => {
    vox.box(x, y, 1, 1, 1, 3, { color: accent });
    vox.box(backX, backY, 1, 1, 1, 5, { color: scale(accent, 0.8) });
  };
  chair(8, 5, 9, 5);
  chair(5, 8, 5, 9);
  // shelf of books against the left wall
  vox.box(0, 6, 1, 1, 4, 6, { color: WOOD });
  const bookColours = ['#c0392b', '#2e86c1', '#f1c40f', '#27ae60', '#8e44ad'].map(hex);
  // Books sit one cube in front of the shelf, at x = 1, in three rows with the wood showing
  // between them.
  for (let y = 6; y < 10; y++)
    for (const z of [2, 4, 6])
      vox.set(1, y, z, { color: bookColours[Math.floor(rnd() * bookColours.length)]! });
  // standing lamp
  vox.box(9, 1, 1, 1, 1, 5, { color: hex('#444444') });
  vox.set(9, 1, 6, { color: LANTERN, glow: true });
  vox.box(1, 1, 1, 2, 2, 2, { color: hex('#5a8f3a') });
}

/**
 * Stands with its feet from (x0, y0, z0) and looks along +x. Measures follow from `size`: with 2,
 * the legs are 3 high and the body is 6 by 4 by 3 cubes.
 */
function quadruped(
  vox: Voxels,
  x0: number,
  y0: number,
  z0: number,
  colour: RGB,
  size: number,
  glowTail: boolean,
) {
  const s = size;
  const belly = mix(colour, hex('#ffffff'), 0.35);
  for (const [x, y] of corners(x0, y0, 3 * s - 1, 2 * s - 1))
    vox.box(x, y, z0, 1, 1, s + 1, { color: scale(colour, 0.8) });
  vox.box(x0, y0, z0 + s + 1, 3 * s, 2 * s, s + 1, { color: colour });
  // Recolours the lowest layer of the body, leaving its first and last columns as they were.
  vox.box(x0 + 1, y0, z0 + s + 1, 3 * s - 2, 2 * s, 1, { color: belly });
  // The first column past the body, where the head begins.
  const hx = x0 + 3 * s;
  vox.box(hx, y0, z0 + s + 2, 2 * s, 2 * s, 2 * s, { color: colour });
  vox.box(hx + 2 * s, y0 + Math.floor(s / 2), z0 + s + 2, 1, s, s, { color: belly });
  // The second layer from the top of the head, whose cubes reach up to z0 + 3 * s + 1. Whites lie
  // in the face and pupils one cube in front of it.
  const eyeZ = z0 + 3 * s;
  vox.set(hx + 2 * s - 1, y0, eyeZ, { color: hex('#ffffff') });
  vox.set(hx + 2 * s - 1, y0 + 2 * s - 1, eyeZ, { color: hex('#ffffff') });
  vox.set(hx + 2 * s, y0, eyeZ, { color: hex('#1a1a1a') });
  vox.set(hx + 2 * s, y0 + 2 * s - 1, eyeZ, { color: hex('#1a1a1a') });
  // Ears rest on the head's back edge, one layer above its top.
  vox.set(hx, y0, z0 + 3 * s + 2, { color: colour });
  vox.set(hx, y0 + 2 * s - 1, z0 + 3 * s + 2, { color: colour });
  vox.box(x0 - 2, y0 + s - 1, z0 + 2 * s, 2, 1, 1, { color: colour, glow: glowTail });
}

function snail(vox: Voxels, x0: number, y0: number, z0: number, colour: RGB) {
  vox.box(x0, y0, z0, 6, 2, 1, { color: hex('#d8c7a0') });
  vox.box(x0 + 5, y0, z0 + 1, 1, 2, 2, { color: hex('#d8c7a0') });
  vox.set(x0 + 5, y0, z0 + 3, { color: hex('#1a1a1a') });
  vox.set(x0 + 5, y0 + 1, z0 + 3, { color: hex('#1a1a1a') });
  for (let dz = 0; dz < 4; dz++) {
    // The shell has three layers of 4 by 4 cubes and a cap of 2 by 2; the start shifts with `r` to
    // keep them centred. The second and fourth layers glow.
    const r = dz < 3 ? 2 : 1;
    vox.box(x0 + 2 - r + 1, y0 + 1 - r, z0 + 1 + dz, 2 * r, 2 * r, 1, {
      color: colour,
      glow: dz % 2 === 1,
    });
  }
}

function turtle(vox: Voxels, x0: number, y0: number, z0: number, colour: RGB) {
  const skin = hex('#9cc46a');
  // The feet lie along the outer sides of the shell, which is 4 cubes wide, so they show beside
  // it.
  for (const [x, y] of corners(x0, y0 - 1, 4, 5)) vox.box(x, y, z0, 2, 1, 1, { color: skin });
  vox.box(x0, y0, z0, 6, 4, 2, { color: colour });
  vox.box(x0 + 1, y0 + 1, z0 + 2, 4, 2, 1, { color: mix(colour, hex('#f3dc9b'), 0.4) });
  vox.box(x0 + 6, y0 + 1, z0, 2, 2, 2, { color: skin });
  vox.set(x0 + 7, y0 + 1, z0 + 1, { color: hex('#1a1a1a') });
}

function bird(vox: Voxels, x0: number, y0: number, z0: number, colour: RGB) {
  vox.box(x0, y0, z0, 4, 2, 2, { color: colour });
  vox.box(x0 + 4, y0, z0 + 1, 2, 2, 2, { color: hex('#f4f1e8') });
  vox.set(x0 + 6, y0, z0 + 1, { color: hex('#f2b530') });
  vox.set(x0 + 6, y0 + 1, z0 + 1, { color: hex('#f2b530') });
  vox.set(x0 + 5, y0, z0 + 2, { color: hex('#1a1a1a') });
  // Builds both wings outwards from the body, with the outer two cubes one step higher, so that
  // the wings look raised.
  for (let k = 1; k <= 4; k++) {
    vox.box(x0 + 1, y0 - k, z0 + 1 + (k > 2 ? 1 : 0), 2, 1, 1, { color: scale(colour, 0.85) });
    vox.box(x0 + 1, y0 + 1 + k, z0 + 1 + (k > 2 ? 1 : 0), 2, 1, 1, { color: scale(colour, 0.85) });
  }
}

/** A round-headed character in a knitted hat: the skin packs' mannequin. */
function figure(vox: Voxels, accent: RGB, night: boolean, seed: string) {
  const rnd = rngFor(seed);
  vox.box(-4, -4, -2, 12, 14, 2, { color: mix(STONE, accent, 0.2) });
  // The skin tone is the only thing the seed decides here.
  const skin = mix(hex('#ffd9b8'), hex('#9a6440'), rnd());
  const hat = mix(accent, hex('#ffffff'), 0.35);
  const trim = night ? { color: hex('#9ffcff'), glow: true } : { color: scale(accent, 0.6) };
  for (const y of [0, 4]) {
    vox.box(1, y, 0, 2, 2, 3, { color: scale(accent, 0.45) });
    // Shoes replace the bottom layer of the legs and reach one cube further towards the viewer.
    vox.box(1, y, 0, 3, 2, 1, { color: hex('#2a2420') });
  }
  vox.box(0, 0, 3, 4, 6, 6, { color: accent });
  // A belt set into the body, glowing at night.
  vox.box(0, 0, 4, 4, 6, 1, trim);
  for (const y of [-2, 6]) {
    vox.box(1, y, 4, 2, 2, 5, { color: accent });
    // Hands replace the lower front and back cubes on one row of each arm.
    vox.set(2, y, 4, { color: skin });
    vox.set(1, y, 4, { color: skin });
  }
  vox.box(-2, -1, 9, 8, 8, 6, { color: skin });
  for (const y of [0, 4]) {
    // Eyes are set into the head's front at x = 5; the highlight sits one cube in front of them.
    vox.box(5, y, 11, 1, 2, 2, { color: hex('#2b2340') });
    vox.set(6, y, 12, { color: hex('#ffffff') });
  }
  vox.set(5, -1, 10, { color: hex('#f29a9a') });
  vox.set(5, 6, 10, { color: hex('#f29a9a') });
  vox.box(5, 2, 10, 1, 2, 1, { color: scale(skin, 0.7) });
  // The brim takes the place of the head's top layer and stands out by a cube on all sides.
  vox.box(-3, -2, 14, 10, 10, 1, { color: scale(hat, 0.85) });
  vox.box(-2, -1, 15, 8, 8, 3, { color: hat });
  for (let x = -2; x < 6; x += 2) vox.box(x, -1, 16, 1, 8, 1, { color: scale(hat, 0.8) });
  vox.box(1, 2, 18, 2, 2, 2, { color: hex('#ffffff') });
}

function palette(vox: Voxels, accent: RGB, seed: string) {
  const rnd = rngFor(seed);
  const materials = [
    GRASS,
    DIRT,
    STONE,
    WOOD,
    LEAVES,
    hex('#e3d39a'),
    hex('#4a90d9'),
    hex('#b5523b'),
  ];
  vox.box(-1, -1, -1, 8, 8, 1, { color: hex('#4b4e57') });
  for (let x = 0; x < 6; x++)
    for (let y = 0; y < 6; y++) {
      const base = materials[Math.floor(rnd() * materials.length)]!;
      const colour = mix(base, accent, 0.45);
      // Columns grow towards the viewer: 1 to 3 cubes at the far corner and 3 to 5 at the near
      // one, where (x + y) / 5 is 2.
      const h = 1 + Math.floor(rnd() * 3 + (x + y) / 5);
      vox.box(x, y, 0, 1, 1, h, { color: colour });
    }
}

/**
 * Builds the cubes for one scene kind. Placement draws come from one stream, so their order fixes
 * the picture, while the island's shape has its own noise made from the same seed.
 */
function sceneVoxels(a: Art, seed: string): Voxels {
  const vox = new Voxels();
  const rnd = rngFor(seed);
  const accent = hex(a.accent);
  const night = a.sky === 'night';
  switch (a.scene) {
    case 'castle':
      castle(vox, rnd, accent, night);
      break;
    case 'room':
      room(vox, rnd, accent);
      break;
    case 'creature': {
      const ground = island(vox, seed, 8, { snow: a.snow, amp: 1 });
      // The first free layer above the ground at the centre; where there is no ground, height 0
      // stands in.
      const z = (ground(0, 0) ?? 0) + 1;
      const light = mix(accent, hex('#ffffff'), 0.15);
      if (a.shape === 'snail') {
        snail(vox, -4, -2, z, accent);
        // The second animal is smaller in role and stands on the ground height of its own place,
        // not the first one's.
        snail(vox, 0, 3, (ground(1, 4) ?? 0) + 1, light);
      } else if (a.shape === 'turtle') {
        turtle(vox, -4, -2, z, accent);
      } else if (a.shape === 'bird') {
        bird(vox, -3, -1, z + 6, accent);
        bird(vox, 1, 4, z + 9, light);
      } else {
        quadruped(vox, -4, -1, z, accent, 2, night || a.accent === '#f07a2a');
        quadruped(vox, 1, 4, (ground(2, 5) ?? 0) + 1, light, 1, night);
      }
      tree(vox, -5, 4, ground(-5, 4) ?? 0, rnd, a.snow ? hex('#2f6b4a') : LEAVES);
      break;
    }
    case 'figure':
      figure(vox, accent, night, seed);
      break;
    case 'palette':
      palette(vox, accent, seed);
      break;
    case 'night':
    case 'island': {
      // Both kinds share this code; a night scene gets the smaller island and, further down, a
      // glowing tower top.
      const ground = island(vox, seed, a.scene === 'night' ? 7 : 9, { snow: a.snow, amp: 3 });
      for (let i = 0; i < 5; i++) {
        const x = Math.floor(rnd() * 12) - 6;
        const y = Math.floor(rnd() * 12) - 6;
        const z = ground(x, y);
        // A spot off the island is skipped, not drawn again, so a scene can have fewer than five
        // objects.
        if (z === undefined) continue;
        // The first three tries are trees and the last two are lamp posts.
        if (i < 3) tree(vox, x, y, z, rnd, a.snow ? hex('#2f6b4a') : LEAVES);
        else {
          vox.box(x, y, z + 1, 1, 1, 2, { color: WOOD });
          vox.set(x, y, z + 3, {
            color: night || a.scene === 'night' ? accent : LANTERN,
            glow: true,
          });
        }
      }
      // The tower spans 3 by 3 cubes, and its base height is taken at its centre, (2, -2).
      const tz = (ground(2, -2) ?? 0) + 1;
      vox.box(1, -3, tz, 3, 3, 6, { color: mix(STONE, accent, 0.4) });
      vox.box(1, -3, tz + 6, 3, 3, 1, { color: accent, glow: a.scene === 'night' });
      break;
    }
  }
  return vox;
}

/** One catalogue picture: sky, scene, and fireflies on night scenes. */
function scenePicture(a: Art, seed: string, w: number, h: number, ss = 2): Canvas {
  // `ss` is the factor for drawing larger; the same factor is given to `shrink`, so the result is
  // w by h.
  const c = new Canvas(w * ss, h * ss);
  const accent = hex(a.accent);
  sky(c, a.sky, seed, a.scene === 'night' && (a.snow === true || a.accent === '#3ff0a0'));
  const vox = sceneVoxels(a, seed);
  // Leaves 8% free at the sides, 10% above and 6% below.
  const view = fit(vox, c.w * 0.08, c.h * 0.1, c.w * 0.84, c.h * 0.84);
  // Tints the cubes to match the sky: bluish and dim at night, warm at dusk.
  const light: RGB =
    a.sky === 'night' ? [0.55, 0.6, 0.85] : a.sky === 'dusk' ? [1, 0.85, 0.8] : [1, 1, 1];
  drawVoxels(c, vox, view, light);
  if (a.sky === 'night') {
    const rnd = rngFor(`${seed}/flies`);
    // Fireflies come after the cubes, so they also shine in front of them.
    for (let i = 0; i < 24; i++)
      c.glow(rnd() * c.w, c.h * (0.35 + rnd() * 0.6), 2.5 * ss, accent, 0.9);
  }
  return c.shrink(ss);
}

// ---------- The app's own pictures ----------

/** The glimmer gem: an isometric block cut into facets, lit from the top left. */
function gem(
  c: Canvas,
  cx: number,
  cy: number,
  size: number,
  alphaOnly = false,
  tint: (c: RGB) => RGB = (x) => x,
) {
  const v: View = { cx, cy, s: size };
  // Shifts the unit cube by half its size, so that its centre falls on (cx, cy).
  const P = (x: number, y: number, z: number) => project(v, x - 0.5, y - 0.5, z - 0.5);
  // Corners go around the face in order, and colour `i` belongs to the triangle between corner i
  // and the next one. Another corner order would make the triangles overlap.
  const faces: { pts: Point[]; colours: RGB[] }[] = [
    {
      pts: [P(0, 0, 1), P(1, 0, 1), P(1, 1, 1), P(0, 1, 1)],
      colours: ['#b6fbff', '#7ee8ff', '#e4fdff', '#9af0ff'].map(hex).map(tint),
    },
    {
      pts: [P(1, 0, 1), P(1, 1, 1), P(1, 1, 0), P(1, 0, 0)],
      colours: ['#6a3df0', '#4b2ac2', '#3a1f9c', '#5533d6'].map(hex).map(tint),
    },
    {
      pts: [P(0, 1, 1), P(1, 1, 1), P(1, 1, 0), P(0, 1, 0)],
      colours: ['#2fc4f0', '#1f9bd9', '#177bb8', '#28afe6'].map(hex).map(tint),
    },
  ];
  // The halo is drawn before the faces, so it remains visible only around the block.
  c.glow(cx, cy, size * 0.9, tint(hex('#5fd8ff')), alphaOnly ? 0.55 : 0.45);
  c.glow(cx, cy, size * 0.5, tint(hex('#b07cff')), 0.35);
  for (const { pts, colours } of faces) {
    // Corners 0 and 2 are opposite each other, so their midpoint is the middle of the face.
    const centre: Point = [(pts[0]![0] + pts[2]![0]) / 2, (pts[0]![1] + pts[2]![1]) / 2];
    pts.forEach((p, i) => c.polygon([centre, p, pts[(i + 1) % 4]!], colours[i]!));
  }
  // inner sparkle and rim light
  c.glow(cx - size * 0.25, cy - size * 0.5, size * 0.08, hex('#ffffff'), 0.8);
  sparkle(c, cx + 0.75 * size, cy - 0.55 * size, 0.2 * size);
  sparkle(c, cx - 0.8 * size, cy + 0.2 * size, 0.16 * size);
  sparkle(c, cx + 0.55 * size, cy + 0.7 * size, 0.14 * size);
}

function sparkle(c: Canvas, x: number, y: number, r: number) {
  // The arms are at least one pixel thick on either side, so small sparkles do not vanish.
  const w = Math.max(1, r * 0.12);
  c.polygon(
    [
      [x - r, y],
      [x, y - w],
      [x + r, y],
      [x, y + w],
    ],
    hex('#ffffff'),
    0.9,
  );
  c.polygon(
    [
      [x, y - r],
      [x + w, y],
      [x, y + r],
      [x - w, y],
    ],
    hex('#ffffff'),
    0.9,
  );
  c.glow(x, y, r * 0.35, hex('#d8f6ff'), 0.7);
}

/** Turns a colour's hue by `turn` of a full circle, keeping its brightness (YIQ rotation). */
function turnHue(turn: number): (c: RGB) => RGB {
  // No turn returns the colour untouched, free of the small rounding errors of the conversion.
  if (turn === 0) return (c) => c;
  const cos = Math.cos(turn * 2 * Math.PI);
  const sin = Math.sin(turn * 2 * Math.PI);
  return ([r, g, b]) => {
    // `y` is the brightness, while `i` and `q` carry the hue and are rotated. For greys both come
    // out as 0, so they keep their colour.
    const y = 0.299 * r + 0.587 * g + 0.114 * b;
    const i = 0.596 * r - 0.274 * g - 0.322 * b;
    const q = 0.211 * r - 0.523 * g + 0.312 * b;
    const [i2, q2] = [i * cos - q * sin, i * sin + q * cos];
    return [y + 0.956 * i2 + 0.621 * q2, y - 0.272 * i2 - 0.647 * q2, y - 1.106 * i2 + 1.703 * q2];
  };
}

/** Flavour 21 has the original gem; every other flavour number its own hue and starfield. */
function logo(size: number, transparent: boolean, flavour = 21): Canvas {
  const c = new Canvas(size * 2, size * 2);
  // Other flavours turn between 0.15 and 0.85 of the circle, so they stay clear of the original
  // hue on both sides. Flavour 22 gives 0.15 + (13.597 % 0.7) = 0.447.
  const tint = turnHue(flavour === 21 ? 0 : 0.15 + ((flavour * 0.618034) % 0.7));
  if (!transparent) {
    // The light middle fades to the dark colour at 0.625 of the width from the centre (1 / 1.6),
    // just before the corners.
    c.paint((x, y) => {
      const d = Math.hypot(x - c.w / 2, y - c.h / 2) / c.w;
      return mix(tint(hex('#2a1a6e')), hex('#07051a'), Math.min(1, d * 1.6));
    });
    const rnd = rngFor(flavour === 21 ? 'logo-stars' : `logo-stars-${flavour}`);
    for (let i = 0; i < 60; i++)
      c.rect(rnd() * c.w, rnd() * c.h, 3, 3, hex('#ffffff'), 0.3 + rnd() * 0.5);
  }
  // The block is twice its scale in height, so it takes 54% of a transparent picture and 64% of a
  // painted one.
  gem(c, c.w / 2, c.h / 2, c.w * (transparent ? 0.27 : 0.32), transparent, tint);
  return c.shrink(2);
}

/** A flavour's own pictures: its logo (shown on the splash) and its launcher icons. */
export function flavourPictures(flavour: number): { [name: string]: Buffer } {
  // The keys are file names, which `main` joins to the target directory.
  return {
    [`${flavour}.png`]: logo(512, false, flavour).png(),
    'icon.png': logo(1024, false, flavour).png(),
    'adaptive-icon.png': logo(1024, true, flavour).png(),
  };
}

function splash(w: number, h: number): Canvas {
  const ss = 2;
  const c = new Canvas(w * ss, h * ss);
  sky(c, 'night', 'splash', true);
  const vox = new Voxels();
  const ground = island(vox, 'splash-island', 9, { amp: 2 });
  const rnd = rngFor('splash');
  for (let i = 0; i < 7; i++) {
    const x = Math.floor(rnd() * 14) - 7;
    const y = Math.floor(rnd() * 14) - 7;
    const z = ground(x, y);
    if (z === undefined) continue;
    // Tries 0, 3 and 6 are trees; the others are glowing columns of 1 to 3 cubes.
    if (i % 3 === 0) tree(vox, x, y, z, rnd);
    else
      vox.box(x, y, z + 1, 1, 1, 1 + Math.floor(rnd() * 3), {
        color: i % 2 ? hex('#7ee8ff') : hex('#b07cff'),
        glow: true,
      });
  }
  // Keeps the island in the lower part, from 55% to 95% of the height.
  const view = fit(vox, c.w * 0.05, c.h * 0.55, c.w * 0.9, c.h * 0.4);
  drawVoxels(c, vox, view, [0.5, 0.55, 0.85]);
  // loose glowing blocks drifting above the island
  for (let i = 0; i < 9; i++) {
    // A grid of its own for each block lets it float at a free position and size instead of on the
    // island's cube grid.
    const loose = new Voxels();
    loose.set(0, 0, 0, { color: i % 2 ? hex('#7ee8ff') : hex('#c59bff'), glow: true });
    const s = (0.025 + rnd() * 0.03) * c.w;
    drawVoxels(c, loose, { cx: rnd() * c.w, cy: c.h * (0.1 + rnd() * 0.45), s });
  }
  return c.shrink(ss);
}

function banner(w: number, h: number): Canvas {
  const ss = 2;
  const c = new Canvas(w * ss, h * ss);
  c.paint((x, y) => mix(hex('#0a0820'), hex('#1d1346'), (y / c.h) * 0.7 + (x / c.w) * 0.3));
  const rnd = rngFor('banner');
  for (let i = 0; i < 140; i++)
    c.rect(rnd() * c.w, rnd() * c.h * 0.7, ss, ss, hex('#ffffff'), 0.15 + rnd() * 0.35);
  const n = noise2('banner-hills');
  // Nine blocks make up the height; the hills use 1 to 4 of them.
  const block = c.h / 9;
  for (let i = 0; i * block < c.w; i++) {
    const tall = 1 + Math.round(n(i * 0.18, 1) * 3);
    for (let k = 0; k < tall; k++) {
      const y = c.h - (k + 1) * block;
      // Blocks are `ss` pixels short of their cell, which leaves a one-pixel gap in the final
      // picture. Higher blocks are lighter.
      c.rect(i * block, y, block - ss, block - ss, mix(hex('#1a1538'), hex('#2b2160'), k / 4));
      if (k === tall - 1) c.rect(i * block, y, block - ss, ss * 2, hex('#5a46b8'), 0.8);
    }
    // Drawn for every column, so about one in twelve has a light half a block above its top.
    if (rnd() < 0.08)
      c.glow(i * block + block / 2, c.h - (tall + 0.5) * block, block * 0.9, hex('#7ee8ff'), 0.35);
  }
  return c.shrink(ss);
}

function promoIcon(accent: string, seed: string): Canvas {
  // Drawn at 512 and shrunk to an icon of 256 by 256.
  const c = new Canvas(512, 512);
  const a = hex(accent);
  c.paint((x, y) => mix(mix(a, hex('#ffffff'), 0.25), scale(a, 0.55), (x + y) / (c.w + c.h)));
  const vox = new Voxels();
  const rnd = rngFor(seed);
  for (let x = 0; x < 3; x++)
    for (let y = 0; y < 3; y++) {
      // Gives columns of one to three cubes, because the loop below includes `h`. The accent grows
      // stronger with height: 15%, 35%, then 55%.
      const h = Math.floor(rnd() * 3);
      for (let z = 0; z <= h; z++)
        vox.set(x, y, z, { color: mix(hex('#ffffff'), a, 0.15 + 0.2 * z) });
    }
  // The box leaves 110 pixels free on each side: 110 + 292 + 110 = 512.
  drawVoxels(c, vox, fit(vox, 110, 110, 292, 292), [1, 1, 1], 2);
  return c.shrink(2);
}

// ---------- Output ----------

function save(file: string, data: Buffer) {
  // Creates missing directories; an existing file is replaced.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  console.log(
    `${(data.length / 1024).toFixed(0).padStart(5)} KB  ${path.relative(process.cwd(), file)}`,
  );
}

function main() {
  const flavourAt = process.argv.indexOf('--flavour');
  if (flavourAt > 0) {
    // npx tsx tools/make-images.ts --flavour N DIR: flavour N's own pictures into DIR.
    const [number, dir] = [Number(process.argv[flavourAt + 1]), process.argv[flavourAt + 2]];
    // A missing number becomes NaN and fails the integer test, so an incomplete call stops before
    // it writes.
    if (!Number.isInteger(number) || number < 1 || !dir) throw new Error('--flavour N DIR');
    for (const [name, data] of Object.entries(flavourPictures(number)))
      save(path.join(dir, name), data);
    // A flavour run ends here and leaves the assets and the content pictures as they are.
    return;
  }
  const assets = path.resolve(__dirname, '..', 'assets', 'images');
  // Without an argument both groups below are made.
  const only = process.argv[2];
  if (!only || only === 'assets') {
    save(path.join(assets, 'splash_gb2.jpg'), splash(720, 1280).jpeg(84));
    save(path.join(assets, '21.png'), logo(512, false).png());
    save(path.join(assets, 'icon.png'), logo(1024, false).png());
    save(path.join(assets, 'adaptive-icon.png'), logo(1024, true).png());
    save(path.join(assets, 'unnamed.png'), banner(1200, 300).png());
  }
  if (!only || only === 'content') {
    const content = (relative: string) => path.join(DEFAULT_ROOT, relative);
    for (const category of CATEGORIES) {
      save(
        content(categoryImage(category)),
        scenePicture(category.art, category.slug, 720, 480).jpeg(80),
      );
      for (const item of category.items) {
        // The slug is the seed, so renaming an item's slug also redraws its picture.
        save(content(itemImage(item)), scenePicture(item.art, item.slug, 720, 450).jpeg(80));
      }
    }
    for (const app of PROMO_APPS)
      save(content(promoImage(app)), promoIcon(app.accent, app.slug).png());
    // POPUP_APP must be the slug of one of PROMO_APPS, whose accent colours the popup's room.
    const popup = PROMO_APPS.find((a) => a.slug === POPUP_APP)!;
    save(
      content(POPUP_IMAGE),
      scenePicture({ scene: 'room', accent: popup.accent, sky: 'day' }, 'popup', 600, 300).jpeg(82),
    );
  }
}

// Runs only as a script, so another module can import `flavourPictures` without pictures being
// drawn.
if (require.main === module) main();
