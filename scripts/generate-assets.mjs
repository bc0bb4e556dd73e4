#!/usr/bin/env node
// Draws every picture the app shows (header illustrations, sign-in backgrounds, the logo,
// the menu icons, the favicon) as SVG in code and rasterises it with sharp; typesets the
// privacy notice with pdfkit. Randomness is seeded per picture, so a run always gives the
// same files. Run with `npm run assets` from the repository root.
import { createWriteStream } from 'node:fs';
import { mkdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import PDFDocument from 'pdfkit';
import sharp from 'sharp';

/**
 * Resolved from the script's own location and not from the working directory, so the output
 * folders below stay the same wherever the command is started.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PUBLIC_DIR = path.join(ROOT, 'app', 'public');
/**
 * Most results land here or in its icons subfolder, because rasterise joins each file name to this
 * path. The favicon is the exception: main writes it straight to PUBLIC_DIR.
 */
const OUT = path.join(PUBLIC_DIR, 'assets');

// Brand palette and the florist accents drawn around it.
const C = {
  green: '#253427',
  greenDeep: '#18221A',
  greenMid: '#34493A',
  sage: '#6F8A68',
  gold: '#C39A5C',
  goldLight: '#E6C98F',
  goldDeep: '#9A7440',
  cream: '#F1EEE7',
  warm: '#FFFBF8',
  blush: '#EFC6BE',
  rose: '#C96B72',
  kraft: '#C8A47A',
};

/**
 * The font names are in single quotes because the list is pasted into a double-quoted font-family
 * attribute. The text stays text in the SVG, so the lettering depends on which of these fonts the
 * machine running the script has installed; the generic serif is the last resort.
 */
const SERIF = "'Liberation Serif', 'DejaVu Serif', serif";

/**
 * Keys are the names that palette lists such as ['blush', 'rose'] refer to, looked up as
 * ROSES[name]. A misspelt name gives undefined, and rose or loosePetal then throws when it reads a
 * tone from it. Each entry needs all three tones, since they become gradient stops.
 */
const ROSES = {
  blush: { light: '#FDEBE6', mid: '#F0B7AE', dark: '#C57A7C' },
  rose: { light: '#F6B3B3', mid: '#D66C74', dark: '#8C2C3C' },
  cream: { light: '#FFFDF9', mid: '#F3E6D4', dark: '#C7A987' },
  gold: { light: '#FAE7BF', mid: '#E3B878', dark: '#A5763A' },
  peach: { light: '#FFE8D6', mid: '#F4BC93', dark: '#C47E55' },
  wine: { light: '#E7909A', mid: '#B24456', dark: '#6A1C2C' },
};

// ---------------------------------------------------------------------------
// Drawing kit

function mulberry32(seed) {
  // The state is a 32-bit unsigned integer held in the closure, so every generator advances
  // independently of the others. The shift turns any numeric seed into that range.
  let a = seed >>> 0;
  return () => {
    // The addition wraps around at 32 bits. The state moves by a fixed step on each call, and the
    // lines below scramble a copy of it, so the scrambling never feeds back into the state.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. An ordinary multiplication would go beyond
    // the integers a double can hold exactly and lose those bits, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // XOR gives a signed result, so it is made unsigned before dividing by 2^32. The largest value
    // is 4294967295 / 4294967296, which keeps the result in [0, 1) and never reaches 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to two decimals and drops trailing zeros, which keeps the SVG text short: 12.3456 becomes
 * 1234.56, then 1235, then "12.35", while 3 stays "3". A missing number comes out as "NaN" in the
 * markup instead of raising an error, so optional coordinates must be checked before they get
 * here.
 */
const f = (n) => (Math.round(n * 100) / 100).toString();

/**
 * One picture in the making: its canvas size, its shared gradients and filters, and its random
 * stream. The drawing functions return SVG strings and register definitions here as a side effect,
 * so the body has to be complete before svg() is called. Random numbers are used up in call order:
 * inserting, removing or swapping a random draw changes everything drawn after it in that picture.
 * The ids and url(#…) references belong to one scene and mean nothing in another.
 */
class Scene {
  constructor(w, h, seed) {
    this.w = w;
    this.h = h;
    this.defs = [];
    // Maps a definition's key to its url(#id) reference, so a gradient or filter asked for again
    // is written once in defs.
    this.memo = new Map();
    this.count = 0;
    // Each scene gets a generator of its own, so pictures do not influence one another and the
    // order in which they are built does not matter.
    this.rnd = mulberry32(seed);
  }

  /**
   * Uniform in [a, b), using one number of the stream. With 0.5 from the generator, r(0.93, 1.07)
   * gives 1.
   */
  r(a, b) {
    return a + (b - a) * this.rnd();
  }

  /**
   * Uses one random number. A name listed twice is twice as likely to be chosen. An empty list
   * gives the index NaN and so returns undefined.
   */
  pick(list) {
    return list[Math.floor(this.rnd() * list.length) % list.length];
  }

  /**
   * Calls make only the first time a key is seen, with a fresh id such as d3, and returns the
   * reference to put in a fill or filter attribute. The key must contain everything that affects
   * the markup; otherwise two different definitions would share the first one's look.
   */
  def(key, make) {
    if (!this.memo.has(key)) {
      const id = `d${++this.count}`;
      this.defs.push(make(id));
      this.memo.set(key, `url(#${id})`);
    }
    return this.memo.get(key);
  }

  /**
   * Coordinates are fractions of the painted shape's bounding box unless user is set, so one
   * definition fits shapes of any size; the default runs from left to right. The whole argument
   * list goes into the key, and the leading letter keeps linear, radial and blur keys apart.
   */
  linear(stops, { x1 = 0, y1 = 0, x2 = 1, y2 = 0, user = false } = {}) {
    return this.def(`l${JSON.stringify([stops, x1, y1, x2, y2, user])}`, (id) => {
      const units = user ? ' gradientUnits="userSpaceOnUse"' : '';
      return `<linearGradient id="${id}" x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}"${units}>${stopXml(stops)}</linearGradient>`;
    });
  }

  /**
   * Works like linear, with a centre and radius. The focus is written only when fx is given, and
   * then fy must be given too, because f would print NaN for it. Without a focus, SVG uses the
   * centre.
   */
  radial(stops, { cx = 0.5, cy = 0.5, r = 0.5, fx, fy, user = false } = {}) {
    return this.def(`r${JSON.stringify([stops, cx, cy, r, fx, fy, user])}`, (id) => {
      const units = user ? ' gradientUnits="userSpaceOnUse"' : '';
      const focus = fx === undefined ? '' : ` fx="${f(fx)}" fy="${f(fy)}"`;
      return `<radialGradient id="${id}" cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}"${focus}${units}>${stopXml(stops)}</radialGradient>`;
    });
  }

  /**
   * Rounds the blur to steps of 0.5, with 0.5 as the minimum, so that shapes of nearly the same
   * size share one filter: 5.64 becomes 11.28, then 11, then 5.5.
   */
  blur(sd) {
    const q = Math.max(0.5, Math.round(sd * 2) / 2);
    return this.def(`b${q}`, (id) => {
      // The filter area reaches 60% beyond the shape on every side. With SVG's default of 10%, a
      // wide blur would be cut off along a straight edge.
      return `<filter id="${id}" x="-60%" y="-60%" width="220%" height="220%"><feGaussianBlur stdDeviation="${q}"/></filter>`;
    });
  }

  /**
   * Must come last: the definitions are joined at this moment, so anything registered afterwards
   * would be missing from the file. Width, height and viewBox agree, which makes one drawing unit
   * one pixel when sharp renders it.
   */
  svg(body) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}"><defs>${this.defs.join('')}</defs>${body}</svg>`;
  }
}

/**
 * Each stop is [offset, colour, opacity], with opacity 1 when left out: [0.55, '#FFFFFF', 0] is
 * fully transparent white at 55%. Offsets go through f, so differences under 0.01 disappear.
 */
function stopXml(stops) {
  return stops
    .map(([o, c, a = 1]) => `<stop offset="${f(o)}" stop-color="${c}" stop-opacity="${f(a)}"/>`)
    .join('');
}

// A rose seen from above: rings of petals, darker towards the heart, with a soft shadow.
function rose(s, cx, cy, r, pal, { squash = 1, rot = s.r(0, 360), shadow = 0.3 } = {}) {
  // The gradient runs along each petal's own length, from dark at the inner end to light near the
  // tip. It turns with the petal, because every ellipse is drawn to the right of the centre and
  // then rotated. When rot is left out, its default has already used one random number before this
  // line.
  const petal = s.linear([
    [0, pal.dark],
    [0.5, pal.mid],
    [0.92, pal.light],
    [1, pal.mid],
  ]);
  const heart = s.linear([
    [0, pal.dark],
    [1, pal.mid],
  ]);
  // Flattening is applied to the whole group, after the petals are turned inside it, so the flower
  // tilts as one disc instead of each petal being squashed along its own axis.
  let out = `<g transform="translate(${f(cx)} ${f(cy)}) scale(1 ${f(squash)})">`;
  // A shadow of 0 leaves out the blurred disc and registers no filter for it. softRose relies on
  // this, since it blurs the whole flower itself.
  if (shadow > 0) {
    out += `<circle cx="${f(r * 0.08)}" cy="${f(r * 0.16)}" r="${f(r * 1.0)}" fill="#0B120C" opacity="${f(shadow)}" filter="${s.blur(r * 0.12)}"/>`;
  }
  // Outermost ring first, so that the smaller rings paint over the inner ends of the larger ones.
  // d is the distance of the petal's middle from the centre, and rx and ry are its half axes, all
  // as fractions of r. With r = 100 an outer petal reaches 40 + 58 = 98, an innermost one 7 + 20 =
  // 27.
  const rings = [
    { n: 6, d: 0.4, rx: 0.58, ry: 0.5, fill: petal },
    { n: 5, d: 0.27, rx: 0.44, ry: 0.38, fill: petal },
    { n: 5, d: 0.15, rx: 0.31, ry: 0.27, fill: petal },
    { n: 4, d: 0.07, rx: 0.2, ry: 0.17, fill: heart },
  ];
  rings.forEach((ring, i) => {
    // Each ring starts 41 degrees further round than the one outside it, so petals do not line up
    // in spokes.
    const base = rot + i * 41;
    for (let k = 0; k < ring.n; k++) {
      // Even spacing plus up to 9 degrees of jitter either way. With six petals the step is 60
      // degrees, so neighbours can drift but not change places.
      const a = base + (360 / ring.n) * k + s.r(-9, 9);
      // One factor scales the offset and both half axes together, so a petal grows or shrinks by
      // up to 7% without changing shape.
      const sc = s.r(0.93, 1.07);
      // The outline has a floor of 0.6 because small buds would otherwise lose it: at r = 16,
      // 0.018 × 16 is just 0.29.
      out += `<ellipse cx="${f(ring.d * r * sc)}" cy="0" rx="${f(ring.rx * r * sc)}" ry="${f(ring.ry * r * sc)}" fill="${ring.fill}" stroke="${pal.dark}" stroke-opacity="0.45" stroke-width="${f(Math.max(0.6, r * 0.018))}" transform="rotate(${f(a)})"/>`;
    }
  });
  const sw = f(Math.max(0.8, r * 0.03));
  // Two short arcs curl around the heart and turn with rot, unlike the gloss that follows.
  out += `<path d="M${f(-r * 0.06)},0 a${f(r * 0.06)},${f(r * 0.06)} 0 1 1 ${f(r * 0.1)},${f(r * 0.04)} M${f(-r * 0.12)},${f(-r * 0.02)} a${f(r * 0.13)},${f(r * 0.12)} 0 0 1 ${f(r * 0.22)},${f(-r * 0.06)}" fill="none" stroke="${pal.dark}" stroke-width="${sw}" stroke-linecap="round" opacity="0.7" transform="rotate(${f(rot)})"/>`;
  // A translucent disc over all the petals: a highlight up and to the left, clear by 55% of the
  // gradient, then slightly darker towards the rim. It is not rotated with the petals, so roses at
  // any angle appear lit from the same side. Its radius of 0.98 r matches the reach of the outer
  // ring.
  out += `<circle r="${f(r * 0.98)}" fill="${s.radial(
    [
      [0, '#FFFFFF', 0.28],
      [0.55, '#FFFFFF', 0],
      [1, '#000000', 0.12],
    ],
    { cx: 0.38, cy: 0.32, r: 0.7 },
  )}"/>`;
  return out + '</g>';
}

// A five-petal blossom (wax flower / jasmine like) for fillers.
function blossom(s, cx, cy, r, color = '#FFFBF8', center = C.gold) {
  // Five petals repeat every 72 degrees, so a random turn between 0 and 72 covers every distinct
  // orientation.
  let out = `<g transform="translate(${f(cx)} ${f(cy)}) rotate(${f(s.r(0, 72))})">`;
  // The gradient's centre sits near the inner end of each petal, so petals are white at the middle
  // of the flower and take the given colour towards the tip.
  const fill = s.radial(
    [
      [0, '#FFFFFF'],
      [1, color],
    ],
    { cx: 0.2, cy: 0.5, r: 0.8 },
  );
  for (let k = 0; k < 5; k++) {
    // A petal runs from 0.05 r to 1.05 r, which means the blossom is slightly larger than its
    // nominal radius. The disc added afterwards hides the inner ends.
    out += `<ellipse cx="${f(r * 0.55)}" cy="0" rx="${f(r * 0.5)}" ry="${f(r * 0.36)}" fill="${fill}" transform="rotate(${k * 72})"/>`;
  }
  return out + `<circle r="${f(r * 0.22)}" fill="${center}"/></g>`;
}

/**
 * (x, y) is the base of the leaf, and the tip lies len away in the direction of angle, in degrees,
 * clockwise because y grows downwards. w sets how far the edges bulge, as a fraction of the
 * length. No random number is used here, so adding a leaf with fixed arguments leaves the rest of
 * the picture unchanged.
 */
function leaf(
  s,
  x,
  y,
  len,
  angle,
  { w = 0.3, light = '#86A877', dark = '#2B4A2E', opacity = 1 } = {},
) {
  // Light to dark across the width of the leaf, measured before rotation, so the lit edge turns
  // with the leaf.
  const fill = s.linear(
    [
      [0, light],
      [0.5, '#557C4E'],
      [1, dark],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  // Two curves from base to tip and back. With len = 100 and w = 0.3 the first edge has control
  // points at (25, -30) and (70, -25.5); the second uses slightly different factors, so the two
  // halves are not mirror images.
  const d = `M0,0 C${f(len * 0.25)},${f(-len * w)} ${f(len * 0.7)},${f(-len * w * 0.85)} ${f(len)},0 C${f(len * 0.7)},${f(len * w * 0.8)} ${f(len * 0.3)},${f(len * w * 0.9)} 0,0 Z`;
  // The midrib starts at 4% and stops at 94% of the length, so its stroke stays inside the pointed
  // ends. Its width never falls below 0.8.
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})" opacity="${f(opacity)}"><path d="${d}" fill="${fill}"/><path d="M${f(len * 0.04)},0 Q${f(len * 0.5)},${f(-len * 0.04)} ${f(len * 0.94)},0" stroke="#DDEBC9" stroke-opacity="0.5" stroke-width="${f(Math.max(0.8, len * 0.018))}" fill="none"/></g>`;
}

// A loose petal lying on the scene.
function loosePetal(s, x, y, r, pal) {
  // The light spot is off the petal's centre and the dark tone is reserved for the edge, which
  // makes the flat outline look cupped.
  const fill = s.radial(
    [
      [0, pal.light],
      [0.7, pal.mid],
      [1, pal.dark],
    ],
    { cx: 0.45, cy: 0.35, r: 0.75 },
  );
  // Kept in a variable because the same outline is used twice, once as the blurred shadow and once
  // as the petal on top of it.
  const d = `M0,${f(-r)} C${f(r * 0.95)},${f(-r * 0.95)} ${f(r * 1.05)},${f(r * 0.45)} 0,${f(r)} C${f(-r * 1.05)},${f(r * 0.45)} ${f(-r * 0.95)},${f(-r * 0.95)} 0,${f(-r)} Z`;
  // Uses two random numbers, first the turn and then the flattening. The flattening comes last in
  // the transform list, so it applies along the petal's own height before the petal is turned.
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(s.r(0, 360))}) scale(1 ${f(s.r(0.55, 0.9))})"><path d="${d}" fill="#000" opacity="0.18" transform="translate(${f(r * 0.15)} ${f(r * 0.25)})" filter="${s.blur(r * 0.15)}"/><path d="${d}" fill="${fill}"/></g>`;
}

/**
 * Needs no scene, since it registers no definition and draws no random number; sparkles with fixed
 * arguments can be added or removed without disturbing anything else.
 */
function sparkle(x, y, r, color = C.goldLight, opacity = 0.9) {
  // Controls how thin the points are. The sides bend towards control points k from the centre on
  // the diagonals: with r = 10 the tips are 10 away and the controls 2.2 along each axis. A larger
  // k makes a fuller star.
  const k = r * 0.22;
  return `<path d="M${f(x)},${f(y - r)} Q${f(x + k)},${f(y - k)} ${f(x + r)},${f(y)} Q${f(x + k)},${f(y + k)} ${f(x)},${f(y + r)} Q${f(x - k)},${f(y + k)} ${f(x - r)},${f(y)} Q${f(x - k)},${f(y - k)} ${f(x)},${f(y - r)} Z" fill="${color}" opacity="${f(opacity)}"/>`;
}

// Out-of-focus light spots; `calm` keeps a region (the title's corner) quieter.
function bokeh(s, n, colors, { rmin = 8, rmax = 48, blur = 4, opacity = [0.08, 0.3], calm } = {}) {
  // The filter sits on the group, so all the spots are blurred in one pass instead of one filter
  // run per circle.
  let out = `<g filter="${s.blur(blur)}">`;
  for (let i = 0; i < n; i++) {
    const x = s.r(0, s.w);
    const y = s.r(0, s.h);
    // Position, opacity, radius and colour take five random numbers per spot, whether or not the
    // spot falls in the calm region. Moving that region therefore leaves the rest of the picture's
    // random sequence as it was.
    let a = s.r(opacity[0], opacity[1]);
    // The calm region is everything left of calm.x and below calm.y, the lower left corner. Spots
    // there keep a quarter of their opacity, so 0.2 becomes 0.05.
    if (calm && x < calm.x && y > calm.y) a *= 0.25;
    out += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(s.r(rmin, rmax))}" fill="${s.pick(colors)}" opacity="${f(a)}"/>`;
  }
  return out + '</g>';
}

/**
 * Each scheme holds the stops of the base gradient, the large glows and the colours of the light
 * spots. Glow positions are fractions of the canvas and their radius is a fraction of its longer
 * side, so a scheme works for both the wide headers and the tall sign-in pictures. On a 1080×540
 * canvas, x: 0.78 with r: 0.55 is a circle at 842.4 with radius 594.
 */
const SCHEMES = {
  green: {
    base: [
      [0, '#121B14'],
      [0.55, '#243426'],
      [1, '#3A4F3A'],
    ],
    glows: [
      { x: 0.78, y: 0.3, r: 0.55, c: '#C39A5C', a: 0.5 },
      { x: 0.98, y: 0.95, r: 0.45, c: '#D9838A', a: 0.28 },
      { x: 0.1, y: 0.05, r: 0.35, c: '#6F8A68', a: 0.35 },
    ],
    spots: ['#E6C98F', '#F1EEE7', '#EFC6BE', '#C39A5C'],
  },
  cream: {
    base: [
      [0, '#F4ECE2'],
      [0.6, '#E0D0BC'],
      [1, '#C4AA8A'],
    ],
    glows: [
      { x: 0.8, y: 0.35, r: 0.5, c: '#E8B3A8', a: 0.45 },
      { x: 0.05, y: 0.0, r: 0.4, c: '#D9B377', a: 0.45 },
      { x: 0.55, y: 1.0, r: 0.5, c: '#C9B08A', a: 0.35 },
    ],
    spots: ['#FFFFFF', '#E6C98F', '#F3C9BF'],
  },
  blush: {
    base: [
      [0, '#F2DAD3'],
      [0.55, '#DDB2A9'],
      [1, '#B77F78'],
    ],
    glows: [
      { x: 0.85, y: 0.2, r: 0.55, c: '#F6DCCB', a: 0.45 },
      { x: 0.0, y: 0.0, r: 0.45, c: '#E6C98F', a: 0.45 },
      { x: 0.4, y: 1.0, r: 0.5, c: '#B9757A', a: 0.3 },
    ],
    spots: ['#FFFFFF', '#FCE3DA', '#E6C98F'],
  },
  dusk: {
    base: [
      [0, '#1E2A20'],
      [0.5, '#3C4A34'],
      [1, '#8C6A45'],
    ],
    glows: [
      { x: 0.85, y: 0.25, r: 0.55, c: '#F0C98A', a: 0.55 },
      { x: 0.3, y: 1.0, r: 0.5, c: '#C96B72', a: 0.3 },
    ],
    spots: ['#F6DDAF', '#FFFBF8', '#EFC6BE'],
  },
};

/**
 * The bottom layer of a picture, covering the whole canvas. It uses up random numbers before
 * anything else is drawn, so a different number of spots rearranges the objects above it too. The
 * name must be a key of SCHEMES; angle holds the start and end points of the base gradient as
 * fractions of the canvas.
 */
function background(s, name, { angle = [0, 0, 1, 1], spots = 26 } = {}) {
  const sc = SCHEMES[name];
  let out = `<rect width="${s.w}" height="${s.h}" fill="${s.linear(sc.base, { x1: angle[0], y1: angle[1], x2: angle[2], y2: angle[3] })}"/>`;
  const big = Math.max(s.w, s.h);
  for (const g of sc.glows) {
    // The colour fades to full transparency exactly at the circle's edge, so a glow leaves no
    // visible rim.
    out += `<circle cx="${f(g.x * s.w)}" cy="${f(g.y * s.h)}" r="${f(g.r * big)}" fill="${s.radial([
      [0, g.c, g.a],
      [1, g.c, 0],
    ])}"/>`;
  }
  // Covers the left half below 55% of the height: on a header, x under 540 and y over 297.
  const calm = { x: s.w * 0.5, y: s.h * 0.55 };
  // Large, faint spots first. With a longer side of 1080 their radii run from about 13 to 54,
  // blurred by 6.5.
  out += bokeh(s, spots, sc.spots, {
    rmin: big * 0.012,
    rmax: big * 0.05,
    blur: big * 0.006,
    calm,
  });
  // Half as many small spots on top, brighter and sharper, so that the light seems to lie at two
  // depths. The default 26 gives 13 here, with radii from about 3 to 11.
  out += bokeh(s, Math.round(spots / 2), sc.spots, {
    rmin: big * 0.003,
    rmax: big * 0.01,
    blur: 1.5,
    opacity: [0.3, 0.7],
    calm,
  });
  return out;
}

// Roses packed in a round mound, with leaves and small blossoms between them.
function flowerMound(
  s,
  cx,
  cy,
  radius,
  { palettes, count = 9, squash = 0.8, leaves = 7, fillers = 10, size = 1 } = {},
) {
  // Leaves go in first so that the roses cover their bases. palettes has no default and must be
  // passed whenever count is above zero, because each rose picks its colours from it.
  let out = '';
  // Leaves are spread evenly round the mound with 15 degrees of jitter, each pointing away from
  // the centre. hatBox passes 0, which skips the loop and uses no random numbers for it.
  for (let i = 0; i < leaves; i++) {
    const a = (360 / leaves) * i + s.r(-15, 15);
    const rad = (a * Math.PI) / 180;
    out += leaf(
      s,
      cx + Math.cos(rad) * radius * 0.55,
      cy + Math.sin(rad) * radius * 0.55 * squash,
      radius * s.r(0.55, 0.8),
      a,
    );
  }
  const heads = [];
  // The golden angle, about 137.5 degrees. Turning by it from one rose to the next keeps
  // successive roses from lining up in rows, whatever count is.
  const golden = Math.PI * (3 - Math.sqrt(5));
  for (let i = 0; i < count; i++) {
    // The square root spreads the roses evenly over the area; without it they would crowd in the
    // middle. With count = 9 the first lies at 0.17 and the last at 0.70 of the radius, so the
    // centres stay within 0.72 of it.
    const d = Math.sqrt((i + 0.5) / count) * radius * 0.72;
    const a = i * golden + s.r(-0.2, 0.2);
    // Only the vertical offset is flattened, which turns the disc into a mound seen at an angle.
    // Roses near the rim are smaller: at 0.70 of the radius the last factor is 0.825.
    heads.push({
      x: cx + Math.cos(a) * d,
      y: cy + Math.sin(a) * d * squash,
      r: radius * size * s.r(0.27, 0.34) * (1 - (d / radius) * 0.25),
      pal: ROSES[s.pick(palettes)],
    });
  }
  // Painted from top to bottom, so roses lower in the picture, which look nearer, overlap those
  // behind them. All positions have to be known before the first one is drawn.
  heads.sort((a, b) => a.y - b.y);
  heads.forEach((h, i) => {
    // Single roses are flattened far less than the mound: a squash of 0.8 gives 0.97, and even
    // 0.32 gives just under 0.9, so they keep facing the viewer.
    out += rose(s, h.x, h.y, h.r, h.pal, { squash: 0.85 + squash * 0.15 });
    // At most one blossom per rose, so count also limits fillers: 10 fillers with 9 roses give 9.
    // A blossom is added straight after its rose, and roses drawn later can partly cover it.
    if (i < fillers) {
      const a = s.r(0, Math.PI * 2);
      // Placed around the rim of its rose and not on its middle, so it peeks out between the
      // flowers.
      out += blossom(
        s,
        h.x + Math.cos(a) * h.r * 1.05,
        h.y + Math.sin(a) * h.r * 0.9,
        radius * 0.06,
      );
    }
  });
  return out;
}

// A hand-tied bouquet in paper with a gold bow; (x, y) is where the stems are tied.
function bouquet(s, x, y, k, { palettes = ['blush', 'rose', 'cream'], paper = 'kraft' } = {}) {
  // Any value other than 'kraft' gives the white paper. The front sheet below is the same for
  // both.
  const back =
    paper === 'kraft'
      ? s.linear([
          [0, '#A77F55'],
          [0.5, '#D7B68C'],
          [1, '#9C7449'],
        ])
      : s.linear([
          [0, '#D8CFC2'],
          [0.5, '#FFFBF8'],
          [1, '#CFC4B4'],
        ]);
  const front = s.linear(
    [
      [0, '#FFFBF8'],
      [0.6, '#F1EEE7'],
      [1, '#D6CBBB'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  // In the local drawing the flowers are centred at y = -120, the knot of the bow is at 156 and
  // the ground shadow at 262. With y = 318 and k = 0.82, as on the first header, the flowers are
  // centred near 220 and the knot sits near 446.
  let out = `<g transform="translate(${f(x)} ${f(y)}) scale(${f(k)})">`;
  out += `<ellipse cx="20" cy="262" rx="150" ry="18" fill="#000" opacity="0.25" filter="${s.blur(10)}"/>`;
  // The back sheet, the flowers and the front sheet are painted in this order, so the bouquet sits
  // inside the paper and the front sheet hides the lower edge of the mound.
  out += `<path d="M-175,-95 Q0,-150 175,-95 L26,252 L-26,252 Z" fill="${back}"/>`;
  out += flowerMound(s, 0, -120, 175, { palettes, count: 11, squash: 0.78, leaves: 9, fillers: 8 });
  out += `<path d="M-150,-40 Q-60,-5 10,-52 Q90,-70 150,-30 L30,250 L-24,250 Z" fill="${front}"/>`;
  out += `<path d="M10,-52 Q4,90 8,248" stroke="#BFB2A0" stroke-width="3" fill="none" opacity="0.8"/>`;
  out += `<path d="M-150,-40 Q-120,60 -24,250" stroke="#FFFFFF" stroke-width="2.5" fill="none" opacity="0.6"/>`;
  const bow = s.linear([
    [0, C.goldDeep],
    [0.5, C.goldLight],
    [1, C.gold],
  ]);
  // The loops, then the tails, then the round knot, which covers the place where they meet.
  out += `<path d="M0,150 C-70,110 -90,170 -6,160 Z M0,150 C70,110 90,170 6,160 Z" fill="${bow}" stroke="${C.goldDeep}" stroke-width="2"/>`;
  out += `<path d="M-4,158 C-30,200 -40,230 -52,262 L-36,266 C-24,232 -12,204 2,162 Z M4,158 C28,196 40,226 56,258 L42,264 C28,230 14,204 -2,162 Z" fill="${bow}"/>`;
  out += `<circle cx="0" cy="156" r="13" fill="${C.gold}" stroke="${C.goldDeep}" stroke-width="2"/>`;
  return out + '</g>';
}

// The brand's flower mark in a 200×200 box.
function markPaths(fill, line, { stem = true, veins = false } = {}) {
  // Each pair is a petal outline and the vein drawn inside it. All the outlines start near (100,
  // 150), where the stem begins, and the upright middle petal comes last so that it overlaps its
  // neighbours.
  const petals = [
    ['M100,150 C58,146 34,112 42,70 C64,84 84,104 100,150 Z', 'M94,142 Q66,122 52,86'],
    ['M100,150 C142,146 166,112 158,70 C136,84 116,104 100,150 Z', 'M106,142 Q134,122 148,86'],
    ['M100,150 C70,128 62,88 78,54 C94,72 104,104 100,150 Z', 'M96,138 Q80,104 80,68'],
    ['M100,150 C130,128 138,88 122,54 C106,72 96,104 100,150 Z', 'M104,138 Q120,104 120,68'],
    ['M100,148 C84,118 84,76 100,34 C116,76 116,118 100,148 Z', 'M100,136 Q98,92 100,50'],
  ];
  // fill may be a plain colour or a gradient reference from the scene the mark is placed in. A
  // gradient is fitted to each petal separately, so every petal shows its full range of tones.
  // Nothing random is used, so the mark looks the same in every picture.
  let out = petals
    .map(
      ([d, vein]) =>
        `<path d="${d}" fill="${fill}" stroke="${line}" stroke-width="2.2" stroke-linejoin="round"/>` +
        (veins
          ? `<path d="${vein}" fill="none" stroke="${line}" stroke-width="1.3" stroke-linecap="round" opacity="0.55"/>`
          : ''),
    )
    .join('');
  // The stem is a stroked line, which is why the petal fill is used as its stroke. The order slip
  // leaves it out.
  if (stem) {
    out += `<path d="M100,150 C101,164 98,178 92,192" fill="none" stroke="${fill}" stroke-width="4.5" stroke-linecap="round"/>`;
    out += `<path d="M97,172 C82,160 66,161 56,171 C70,180 86,180 97,172 Z" fill="${fill}" stroke="${line}" stroke-width="1.6"/>`;
    out += `<path d="M99,180 C114,168 130,170 140,180 C126,188 110,188 99,180 Z" fill="${fill}" stroke="${line}" stroke-width="1.6"/>`;
  }
  return out;
}

/**
 * Returns a reference that is valid in this scene alone. Calling it again in the same scene adds
 * nothing to the definitions, since linear finds the same key.
 */
function goldFill(s) {
  return s.linear(
    [
      [0, '#F4DDAE'],
      [0.45, '#D8B377'],
      [1, '#A97D43'],
    ],
    { x1: 0.2, y1: 0, x2: 0.8, y2: 1 },
  );
}

/**
 * Rotation is about the card's own centre, so (x, y) is its top left corner before turning. The
 * shadow is the same rectangle moved 6 right and 14 down and blurred, inside the same rotated
 * group.
 */
function card(s, x, y, w, h, { r = 18, fill = C.warm, shadow = 0.3, rot = 0 } = {}) {
  return `<g transform="rotate(${f(rot)} ${f(x + w / 2)} ${f(y + h / 2)})"><rect x="${f(x + 6)}" y="${f(y + 14)}" width="${f(w)}" height="${f(h)}" rx="${r}" fill="#000" opacity="${f(shadow)}" filter="${s.blur(12)}"/><rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${r}" fill="${fill}"/></g>`;
}

// A corner spray of roses that reaches into the picture from outside its edge.
function cornerSpray(s, x, y, scale, palettes) {
  // Sizes inside are for scale 1 and enlarged by 1.3, and the origin moves with that scale. At
  // (-40, -50) with scale 1 it ends up at (25, 2), so the largest rose, at (30, 30) with radius
  // 80, is centred near (64, 41) and runs off the top and left edges.
  const k = scale * 1.3;
  let out = `<g transform="translate(${f(x + 50 * k)} ${f(y + 40 * k)}) scale(${f(k)})">`;
  // A trailing stem with buds that leads the eye into the picture.
  out += `<path d="M120,40 C190,40 250,60 320,40" stroke="#4E7048" stroke-width="4" fill="none" stroke-linecap="round"/>`;
  // The trailing stems, with their leaves and buds, are drawn before the big leaves and roses,
  // which then cover the points where the stems start.
  out += leaf(s, 200, 48, 60, -40) + leaf(s, 250, 52, 54, 35) + leaf(s, 290, 46, 46, -30);
  out += rose(s, 326, 38, 16, ROSES[palettes[1]], { shadow: 0.2 });
  out += blossom(s, 236, 30, 10) + blossom(s, 278, 62, 9);
  out += `<path d="M40,120 C60,190 70,240 60,290" stroke="#4E7048" stroke-width="4" fill="none" stroke-linecap="round"/>`;
  out += leaf(s, 62, 200, 56, 30) + leaf(s, 66, 240, 50, 150);
  out += rose(s, 60, 294, 14, ROSES[palettes[0]], { shadow: 0.2 });
  // Four long leaves form the bed for the three main roses painted over them.
  out += leaf(s, 0, 0, 250, 18);
  out += leaf(s, 0, 0, 230, 66);
  out += leaf(s, 60, 16, 190, -6, { opacity: 0.95 });
  out += leaf(s, 20, 60, 170, 40, { light: '#9DBB8A' });
  out += rose(s, 30, 30, 80, ROSES[palettes[0]]);
  out += rose(s, 150, 20, 56, ROSES[palettes[1]]);
  // A list of two palettes is enough, because the third rose falls back to the first one. The
  // second entry has no fallback and is required.
  out += rose(s, 40, 140, 50, ROSES[palettes[2] ?? palettes[0]]);
  out += blossom(s, 120, 90, 14);
  out += blossom(s, 95, 120, 11);
  out += blossom(s, 200, 60, 12);
  return out + '</g>';
}

// An out-of-focus rose close to the lens, for depth.
function softRose(s, x, y, r, pal, { blur = 9, opacity = 0.85 } = {}) {
  // The leaf starts at the rose's centre and is 1.9 times its radius long, so a bit less than half
  // of it shows beyond the petals. Leaf and rose are blurred together as one group, which is why
  // the rose's own shadow is switched off.
  return `<g filter="${s.blur(blur)}" opacity="${f(opacity)}">${leaf(s, x, y, r * 1.9, s.r(0, 360))}${rose(s, x, y, r, pal, { shadow: 0 })}</g>`;
}

/**
 * box is [left, top, right, bottom], not a position with a size: [300, 60, 620, 300] scatters the
 * petals over x 300–620 and y 60–300. Each petal's centre stays inside, though its outline can
 * cross the edge.
 */
function petalsAround(s, n, box, palettes) {
  let out = '';
  for (let i = 0; i < n; i++) {
    out += loosePetal(
      s,
      s.r(box[0], box[2]),
      s.r(box[1], box[3]),
      s.r(9, 18),
      ROSES[s.pick(palettes)],
    );
  }
  return out;
}

// ---------------------------------------------------------------------------
// Objects of the scenes

function hatBox(s, x, y, k, palettes) {
  // The origin is the middle of the open top. Dark, light and dark stops across the width make the
  // flat shape look round.
  const body = s.linear([
    [0, '#141E16'],
    [0.35, '#34503A'],
    [0.6, '#2A3F2D'],
    [1, '#0F1711'],
  ]);
  const band = s.linear([
    [0, C.goldDeep],
    [0.4, C.goldLight],
    [1, C.goldDeep],
  ]);
  let out = `<g transform="translate(${f(x)} ${f(y)}) scale(${f(k)})">`;
  out += `<ellipse cx="10" cy="200" rx="190" ry="40" fill="#000" opacity="0.35" filter="${s.blur(14)}"/>`;
  // Straight sides closed by an elliptical arc whose half axes, 160 and 42, match those of the
  // opening. The gold band below follows the same arc; changing one means changing all three.
  out += `<path d="M-160,0 L-160,180 A160,42 0 0 0 160,180 L160,0 Z" fill="${body}"/>`;
  out += `<path d="M-160,120 A160,42 0 0 0 160,120 L160,146 A160,42 0 0 1 -160,146 Z" fill="${band}"/>`;
  out += `<text x="0" y="95" text-anchor="middle" font-family="${SERIF}" font-style="italic" font-size="34" fill="${C.goldLight}">Ondarel</text>`;
  // The opening is painted over the top edge of the body and the flowers after it, so they seem to
  // rise out of the box. The mound is flattened to 0.32 to suit this shallow ellipse.
  out += `<ellipse cx="0" cy="0" rx="160" ry="42" fill="#1E2C20" stroke="${C.gold}" stroke-width="3"/>`;
  out += `<g transform="translate(0 -8)">${flowerMound(s, 0, 0, 165, { palettes, count: 12, squash: 0.32, leaves: 0, fillers: 4 })}</g>`;
  return out + '</g>';
}

function orderSlip(s, x, y, k, rot) {
  let out = `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(rot)}) scale(${f(k)})">`;
  out += card(s, 0, 0, 220, 280, { r: 16 });
  // The second, square-cornered strip covers the bottom 16 units of the title bar and hides its
  // lower rounded corners, so that just the top corners follow the card.
  out += `<rect x="0" y="0" width="220" height="54" rx="16" fill="${C.green}"/><rect x="0" y="38" width="220" height="16" fill="${C.green}"/>`;
  out += `<g transform="translate(18 8) scale(0.19)">${markPaths(goldFill(s), '#7C5C30', { stem: false })}</g>`;
  out += `<rect x="64" y="22" width="110" height="10" rx="5" fill="${C.goldLight}"/>`;
  const rows = [0, 1, 2, 3];
  rows.forEach((i) => {
    // Rows are 48 apart, at 84, 132, 180 and 228. The first three are ticked and the last one is
    // left open, like an order still under way.
    const yy = 84 + i * 48;
    const done = i < 3;
    out += `<circle cx="34" cy="${yy}" r="13" fill="${done ? C.green : 'none'}" stroke="${C.green}" stroke-width="3"/>`;
    if (done)
      out += `<path d="M27,${yy} l5,5 l9,-10" stroke="${C.goldLight}" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
    // The two width lists hold one value per row. Another row needs a value in both; otherwise the
    // width is written as "undefined".
    out += `<rect x="58" y="${yy - 9}" width="${[120, 96, 130, 80][i]}" height="8" rx="4" fill="#C9C0B2"/><rect x="58" y="${yy + 4}" width="${[70, 88, 54, 64][i]}" height="6" rx="3" fill="#E3DDD2"/>`;
  });
  out += `<rect x="134" y="244" width="68" height="20" rx="10" fill="${C.gold}"/>`;
  return out + '</g>';
}

/**
 * Drawn facing right, with the cargo body from x = 0 to 280 and the cab on to 418, in units that k
 * scales. The wheels reach down to 182 + 34 = 216.
 */
function van(s, x, y, k) {
  const body = s.linear(
    [
      [0, '#FFFFFF'],
      [0.6, '#F1EEE7'],
      [1, '#CFC6B8'],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  const glass = s.linear(
    [
      [0, '#5A6E63'],
      [0.5, '#22302A'],
      [1, '#101814'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  let out = `<g transform="translate(${f(x)} ${f(y)}) scale(${f(k)})">`;
  out += `<ellipse cx="210" cy="200" rx="230" ry="20" fill="#000" opacity="0.4" filter="${s.blur(10)}"/>`;
  out += `<rect x="0" y="10" width="280" height="170" rx="16" fill="${body}"/>`;
  out += `<path d="M272,52 L342,52 Q366,54 380,84 L404,120 Q418,132 418,150 L418,180 L272,180 Z" fill="${body}"/>`;
  out += `<path d="M290,66 L338,66 Q352,68 360,90 L378,122 L290,122 Z" fill="${glass}"/>`;
  out += `<path d="M300,70 L318,70 L300,110 Z" fill="#FFFFFF" opacity="0.18"/>`;
  // The stripe runs over the cargo body and the cab in one piece, so both have to be painted
  // first; the gold line starts at 156, where the green ends.
  out += `<rect x="0" y="134" width="418" height="22" fill="${C.green}"/><rect x="0" y="156" width="418" height="4" fill="${C.gold}"/>`;
  out += `<rect x="0" y="160" width="418" height="20" rx="6" fill="#D5CCBE"/>`;
  out += `<path d="M278,60 L278,176" stroke="#BDB3A4" stroke-width="2"/><rect x="300" y="132" width="26" height="6" rx="3" fill="#8E8577"/>`;
  out += `<g transform="translate(22 24) scale(0.5)">${markPaths(goldFill(s), '#7C5C30')}</g>`;
  out += `<text x="130" y="94" font-family="${SERIF}" font-style="italic" font-size="44" fill="${C.green}">Ondarel</text>`;
  out += `<text x="132" y="120" font-family="${SERIF}" font-size="14" letter-spacing="5" fill="${C.goldDeep}">FLORERÍA</text>`;
  out += `<rect x="404" y="124" width="14" height="12" rx="4" fill="${C.goldLight}"/><rect x="0" y="20" width="8" height="24" rx="3" fill="#C96B72"/>`;
  // The headlight's halo fades to nothing at the edge of its circle, so it needs no blur filter.
  out += `<circle cx="410" cy="130" r="36" fill="${s.radial([
    [0, '#FFF4D6', 0.7],
    [1, '#FFF4D6', 0],
  ])}"/>`;
  // Wheels come last, over the lower edge of the body, because no wheel arches are cut out of it.
  for (const wx of [82, 336]) {
    out += `<circle cx="${wx}" cy="182" r="34" fill="#141414"/><circle cx="${wx}" cy="182" r="17" fill="#B9B2A6"/><circle cx="${wx}" cy="182" r="7" fill="#6B655C"/>`;
  }
  return out + '</g>';
}

function scooter(s, x, y, k, palettes) {
  const body = s.linear(
    [
      [0, '#FFFFFF'],
      [0.55, '#F1EEE7'],
      [1, '#C9BFAF'],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  const box = s.linear(
    [
      [0, '#3A5240'],
      [1, '#172219'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  let out = `<g transform="translate(${f(x)} ${f(y)}) scale(${f(k)})">`;
  out += `<ellipse cx="180" cy="262" rx="200" ry="16" fill="#000" opacity="0.4" filter="${s.blur(9)}"/>`;
  // Speed lines behind the scooter, each lower, shorter and fainter than the one before: the first
  // is 120 wide at opacity 0.55, the fourth 78 wide at 0.25.
  for (let i = 0; i < 4; i++) {
    out += `<rect x="${-150 + i * 18}" y="${110 + i * 34}" width="${120 - i * 14}" height="6" rx="3" fill="${C.goldLight}" opacity="${f(0.55 - i * 0.1)}"/>`;
  }
  // Here the wheels go in before the body, the reverse of the van, so that the mudguards cover
  // their upper parts.
  for (const wx of [72, 300]) {
    out += `<circle cx="${wx}" cy="226" r="38" fill="#131313"/><circle cx="${wx}" cy="226" r="18" fill="#B7AFA2"/><circle cx="${wx}" cy="226" r="7" fill="#5E584F"/>`;
  }
  out += `<path d="M18,214 Q16,150 86,140 L186,140 Q198,178 186,214 Z" fill="${body}"/>`;
  out += `<rect x="176" y="200" width="96" height="16" rx="6" fill="${C.green}"/>`;
  out += `<path d="M252,214 L270,104 Q274,88 292,88 L300,88 L288,214 Z" fill="${body}"/>`;
  out += `<path d="M254,222 Q300,164 346,222 L332,222 Q300,186 268,222 Z" fill="${body}"/>`;
  out += `<path d="M292,90 L308,48" stroke="#2B2B2B" stroke-width="9" stroke-linecap="round"/><path d="M290,46 L334,40" stroke="#2B2B2B" stroke-width="8" stroke-linecap="round"/>`;
  out += `<circle cx="312" cy="68" r="11" fill="${C.goldLight}"/><circle cx="312" cy="68" r="30" fill="${s.radial(
    [
      [0, '#FFF4D6', 0.6],
      [1, '#FFF4D6', 0],
    ],
  )}"/>`;
  out += `<rect x="70" y="120" width="110" height="22" rx="10" fill="#1E2A20"/>`;
  out += `<rect x="30" y="112" width="10" height="36" fill="#2B2B2B"/><rect x="-2" y="116" width="136" height="9" rx="4" fill="#2B2B2B"/>`;
  // Flowers first, then the box in front of them, so that the box hides the lower half of the
  // mound and the roses seem to stand inside it.
  out += `<g>${flowerMound(s, 62, -6, 104, { palettes, count: 7, squash: 0.6, leaves: 6, fillers: 4 })}</g>`;
  out += `<rect x="-6" y="12" width="138" height="108" rx="12" fill="${box}" stroke="${C.gold}" stroke-width="3"/>`;
  out += `<g transform="translate(38 26) scale(0.3)">${markPaths(goldFill(s), '#7C5C30')}</g>`;
  out += `<text x="64" y="104" text-anchor="middle" font-family="${SERIF}" font-style="italic" font-size="19" fill="${C.goldLight}">Ondarel</text>`;
  return out + '</g>';
}

function shoppingBag(s, x, y, k, palettes) {
  const front = s.linear(
    [
      [0, '#FFFBF8'],
      [1, '#E7DFD2'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  let out = `<g transform="translate(${f(x)} ${f(y)}) scale(${f(k)})">`;
  out += `<ellipse cx="130" cy="330" rx="190" ry="20" fill="#000" opacity="0.35" filter="${s.blur(12)}"/>`;
  // The far handle comes before the flowers and the near one after the front face. That order puts
  // the flowers between the two handles and inside the bag.
  out += `<path d="M60,70 C60,-10 170,-10 170,70" stroke="${C.goldDeep}" stroke-width="10" fill="none"/>`;
  out += flowerMound(s, 130, 50, 150, { palettes, count: 8, squash: 0.7, leaves: 7, fillers: 6 });
  // The front is a flat rectangle and the next shape is the narrower side in a darker tone. The
  // two share the edge at x = 230, so they have to move together.
  out += `<path d="M0,70 L230,70 L230,330 L0,330 Z" fill="${front}"/>`;
  out += `<path d="M230,70 L290,92 L290,318 L230,330 Z" fill="#CFC4B3"/>`;
  out += `<path d="M0,70 L58,40 L150,62 L230,70 Z" fill="#F6D9D1" opacity="0.95"/>`;
  out += `<path d="M90,70 C90,0 200,0 200,70" stroke="${C.gold}" stroke-width="10" fill="none" stroke-linecap="round"/>`;
  out += `<rect x="0" y="250" width="230" height="34" fill="${C.green}"/><rect x="0" y="284" width="230" height="5" fill="${C.gold}"/>`;
  out += `<g transform="translate(75 110) scale(0.4)">${markPaths(C.gold, '#7C5C30')}</g>`;
  out += `<text x="115" y="222" text-anchor="middle" font-family="${SERIF}" font-style="italic" font-size="38" fill="${C.green}">Ondarel</text>`;
  return out + '</g>';
}

function kraftBox(s, x, y, k, palettes) {
  const kraft = s.linear(
    [
      [0, '#D9B98E'],
      [1, '#A9825A'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  let out = `<g transform="translate(${f(x)} ${f(y)}) scale(${f(k)})">`;
  out += `<ellipse cx="150" cy="290" rx="220" ry="22" fill="#000" opacity="0.35" filter="${s.blur(12)}"/>`;
  // The rear flap lies behind the flowers. The front, the side and the two open flaps follow, and
  // cover the lower part of the mound.
  out += `<path d="M10,100 L100,60 L320,70 L290,118 Z" fill="#8C6843"/>`;
  out += flowerMound(s, 160, 70, 170, { palettes, count: 10, squash: 0.5, leaves: 8, fillers: 6 });
  out += `<path d="M0,110 L240,128 L240,290 L0,268 Z" fill="${kraft}"/>`;
  out += `<path d="M240,128 L320,96 L320,252 L240,290 Z" fill="#9A7550"/>`;
  out += `<path d="M0,110 L-40,150 L200,172 L240,128 Z" fill="#D8BA92"/>`;
  out += `<path d="M240,128 L320,96 L350,130 L268,166 Z" fill="#B89066"/>`;
  // A wide green stroke with a thin gold one on the same path makes a two-tone ribbon. Both ends
  // follow the slanted top and bottom edges of the front.
  out += `<path d="M120,119 L120,279" stroke="${C.green}" stroke-width="16"/><path d="M120,119 L120,279" stroke="${C.gold}" stroke-width="3"/>`;
  out += `<path d="M230,200 C260,210 270,230 262,252" stroke="#7C5C30" stroke-width="2" fill="none"/>`;
  out += `<g transform="translate(246 246) rotate(14)"><rect x="0" y="0" width="94" height="52" rx="8" fill="${C.warm}" stroke="${C.gold}" stroke-width="2"/><circle cx="12" cy="26" r="5" fill="none" stroke="#7C5C30" stroke-width="2"/><text x="54" y="33" text-anchor="middle" font-family="${SERIF}" font-style="italic" font-size="19" fill="${C.green}">Ondarel</text></g>`;
  return out + '</g>';
}

function mapScene(s, x, y, k) {
  const paper = s.linear(
    [
      [0, '#FFFBF8'],
      [1, '#E9E1D3'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  // The map is composed flat, seen from above, in a string of its own, and tilted as a whole
  // further down. Everything added to map is therefore in flat 640×420 coordinates.
  let map = `<rect x="0" y="0" width="640" height="420" rx="26" fill="${paper}"/>`;
  for (let i = 0; i < 6; i++) {
    for (let j = 0; j < 4; j++) {
      // Picks three of the 24 blocks as parks: column 2 of row 0, column 3 of row 2 and column 0
      // of row 3, counting from zero. Those blocks skip the random colour choice, so another rule
      // with a different number of parks would also change the random details drawn later.
      const park = (i + j * 3) % 7 === 2;
      map += `<rect x="${18 + i * 104}" y="${18 + j * 100}" width="86" height="82" rx="10" fill="${park ? '#B9CBA8' : s.pick(['#EFE6D8', '#E8DDCB', '#F3ECE1'])}"/>`;
      if (park)
        map += `<circle cx="${50 + i * 104}" cy="${50 + j * 100}" r="14" fill="#8FAE7F"/><circle cx="${74 + i * 104}" cy="${70 + j * 100}" r="10" fill="#8FAE7F"/>`;
    }
  }
  map += `<path d="M-10,330 C150,300 260,160 650,120" stroke="#E7C98F" stroke-width="22" fill="none"/><path d="M-10,330 C150,300 260,160 650,120" stroke="#FFFFFF" stroke-width="3" stroke-dasharray="14 12" fill="none"/>`;
  // Dashes of length 2 with round caps look like dots. The route starts at (90, 360), where the
  // green dot is, and ends at (470, 150), where the pin is placed.
  map += `<path d="M90,360 C160,330 200,270 300,250 S420,200 470,150" stroke="${C.rose}" stroke-width="7" fill="none" stroke-dasharray="2 16" stroke-linecap="round"/>`;
  map += `<circle cx="90" cy="360" r="14" fill="${C.green}" stroke="${C.warm}" stroke-width="5"/>`;
  let out = `<g transform="translate(${f(x)} ${f(y)}) scale(${f(k)})">`;
  // Lays the flat map down by shearing and flattening it: x' = x - 0.42y + 120 and y' = 0.1x +
  // 0.62y + 80. The shadow is inside the same group, so it gets the same tilt.
  out += `<g transform="matrix(1 0.1 -0.42 0.62 120 80)"><rect x="12" y="24" width="640" height="420" rx="26" fill="#000" opacity="0.35" filter="${s.blur(16)}"/>${map}</g>`;
  // The end of the route put through the same matrix by hand: x = 120 + 470 - 63 = 527, and y on
  // the next line = 80 + 47 + 93 = 220. The pin is drawn outside the tilted group to stay upright,
  // so any change to the matrix or to the end of the route must be repeated in these two lines.
  const px = 120 + 470 - 0.42 * 150;
  const py = 80 + 470 * 0.1 + 150 * 0.62;
  out += `<ellipse cx="${f(px)}" cy="${f(py)}" rx="70" ry="20" fill="none" stroke="${C.gold}" stroke-width="3" opacity="0.5"/><ellipse cx="${f(px)}" cy="${f(py)}" rx="40" ry="11" fill="${C.gold}" opacity="0.4"/>`;
  out += `<ellipse cx="${f(px + 10)}" cy="${f(py + 2)}" rx="26" ry="8" fill="#000" opacity="0.35" filter="${s.blur(4)}"/>`;
  const pin = s.linear(
    [
      [0, '#F4DDAE'],
      [0.5, C.gold],
      [1, '#8E6A37'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  // The tip of the pin is at the group's origin, so it touches the computed point exactly. The
  // rose fills the white disc in its head.
  out += `<g transform="translate(${f(px)} ${f(py)})"><path d="M0,0 C-20,-50 -70,-92 -70,-150 A70,70 0 1 1 70,-150 C70,-92 20,-50 0,0 Z" fill="${pin}" stroke="#8E6A37" stroke-width="3"/><circle cx="0" cy="-150" r="46" fill="${C.warm}"/>${rose(s, 0, -150, 38, ROSES.rose, { shadow: 0.15 })}</g>`;
  // The start of the route, (90, 360), through the same matrix lands at about (58.8, 312.2).
  // Subtracting 22, half the width of the house, centres it there, and subtracting 60 lifts it
  // above the dot.
  out += `<g transform="translate(${f(120 + 90 - 0.42 * 360 - 22)} ${f(80 + 9 + 360 * 0.62 - 60)})"><rect x="0" y="8" width="44" height="36" rx="4" fill="${C.green}"/><path d="M-6,12 L22,-8 L50,12 Z" fill="${C.gold}"/></g>`;
  return out + '</g>';
}

function financeBoard(s, x, y, k) {
  let out = `<g transform="translate(${f(x)} ${f(y)}) scale(${f(k)})">`;
  out += card(s, 0, 0, 420, 300, { r: 22, fill: C.warm });
  out += `<rect x="30" y="28" width="140" height="12" rx="6" fill="${C.green}"/><rect x="30" y="50" width="90" height="9" rx="4.5" fill="#D6CCBC"/>`;
  out += `<text x="390" y="62" text-anchor="end" font-family="${SERIF}" font-weight="bold" font-size="34" fill="${C.goldDeep}">+24%</text>`;
  // Bar heights in drawing units. The loop places one bar per entry, but the highlight is tied to
  // index 6, the last of these seven, and the card's width fits seven bars at a spacing of 50.
  const bars = [60, 84, 76, 110, 104, 140, 168];
  const bar = s.linear(
    [
      [0, C.goldLight],
      [1, C.goldDeep],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  for (let i = 0; i < 7; i++)
    out += `<line x1="30" x2="390" y1="${100 + i * 28}" y2="${100 + i * 28}" stroke="#EEE7DC" stroke-width="2"/>`;
  const pts = [];
  bars.forEach((h, i) => {
    const bx = 40 + i * 50;
    // All bars stand on y = 272, so the top is 272 minus the height: the tallest, 168, starts at
    // 104.
    out += `<rect x="${bx}" y="${272 - h}" width="32" height="${h}" rx="6" fill="${i === 6 ? C.green : bar}"/>`;
    // The trend line runs 24 above the middle of each bar. The first point is (40 + 16, 272 - 60 -
    // 24) = (56, 188), the last (356, 80). The points are collected now and drawn later, so that
    // no bar covers the line.
    pts.push([bx + 16, 272 - h - 24]);
  });
  out += `<path d="M${pts.map((p) => p.join(',')).join(' L')}" stroke="${C.rose}" stroke-width="5" fill="none" stroke-linejoin="round"/>`;
  pts.forEach(
    ([px, py]) =>
      (out += `<circle cx="${px}" cy="${py}" r="7" fill="${C.warm}" stroke="${C.rose}" stroke-width="4"/>`),
  );
  const coin = s.linear(
    [
      [0, '#F6E1B3'],
      [0.5, C.gold],
      [1, '#8F6A36'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  );
  // The pile is built upwards from y = 330 to 250, so each coin covers most of the one below. The
  // darker ellipse 8 units lower is the coin's edge, and the sign drawn after the loop rests on
  // the top coin.
  for (let i = 0; i < 6; i++) {
    const cy = 330 - i * 16;
    out += `<ellipse cx="470" cy="${cy + 8}" rx="48" ry="16" fill="#7C5C30"/><ellipse cx="470" cy="${cy}" rx="48" ry="16" fill="${coin}"/>`;
  }
  out += `<text x="470" y="258" text-anchor="middle" font-family="${SERIF}" font-weight="bold" font-size="26" fill="#7C5C30">$</text>`;
  return out + '</g>';
}

function vase(s, x, y, k, palettes) {
  // The stops carry opacities below 1, so the glass, painted after the stems and the flowers, lets
  // them show through.
  const glass = s.linear([
    [0, '#FFFFFF', 0.25],
    [0.3, '#FFFFFF', 0.55],
    [0.7, '#E8F0E4', 0.2],
    [1, '#FFFFFF', 0.45],
  ]);
  let out = `<g transform="translate(${f(x)} ${f(y)}) scale(${f(k)})">`;
  out += `<ellipse cx="10" cy="300" rx="120" ry="16" fill="#000" opacity="0.3" filter="${s.blur(10)}"/>`;
  // Seven stems, from -3 to 3, fan out upwards: the outer ones are 24 from the middle at the
  // bottom and 90 at the top.
  for (let i = -3; i <= 3; i++)
    out += `<path d="M${i * 8},296 Q${i * 14},160 ${i * 30},40" stroke="#4E7048" stroke-width="4" fill="none"/>`;
  out += flowerMound(s, 0, -20, 180, { palettes, count: 10, squash: 0.8, leaves: 9, fillers: 8 });
  out += `<path d="M-70,130 Q-96,220 -60,300 L60,300 Q96,220 70,130 Z" fill="${glass}" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="3"/>`;
  out += `<path d="M-74,130 L74,130" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" opacity="0.8"/><path d="M-40,150 Q-60,220 -38,284" stroke="#FFFFFF" stroke-width="6" fill="none" opacity="0.45" stroke-linecap="round"/>`;
  return out + '</g>';
}

function envelope(s, x, y, k, rot) {
  // This group turns about its top left corner, (x, y), whereas the card's own rot turns about the
  // card's centre and is left at 0 here. A change of angle therefore also moves the middle of the
  // envelope.
  let out = `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(rot)}) scale(${f(k)})">`;
  out += card(s, 0, 0, 220, 140, { r: 8, fill: C.warm });
  out += `<path d="M0,8 L110,84 L220,8" stroke="#D8CDBD" stroke-width="3" fill="none"/><path d="M0,140 L84,72 M220,140 L136,72" stroke="#E8DFD2" stroke-width="2"/>`;
  out += `<circle cx="110" cy="84" r="22" fill="${C.rose}"/><path d="M110,96 C94,84 98,72 106,74 Q110,76 110,80 Q110,76 114,74 C122,72 126,84 110,96 Z" fill="${C.warm}"/>`;
  return out + '</g>';
}

function catalogGrid(s, x, y, k, rot) {
  let out = `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(rot)}) scale(${f(k)})">`;
  // Read by the card number n, like the background colours that follow. Both lists need one entry
  // for each of the six cards.
  const palSets = [
    ['rose', 'blush'],
    ['cream', 'gold'],
    ['wine', 'rose'],
    ['peach', 'cream'],
    ['blush', 'cream'],
    ['gold', 'peach'],
  ];
  const bgs = ['#F8E4DE', '#EFE8DB', '#F3E1D8', '#F6EBDD', '#E9EFE4', '#F8ECE3'];
  for (let j = 0; j < 2; j++) {
    for (let i = 0; i < 3; i++) {
      // Numbers the cards row by row: the middle one of the second row is 1 * 3 + 1 = 4. Cards
      // measure 190×250 on a grid of 210×270, which leaves a gap of 20 both ways.
      const n = j * 3 + i;
      const cx = i * 210;
      const cy = j * 270;
      out += card(s, cx, cy, 190, 250, { r: 18 });
      out += `<rect x="${cx + 12}" y="${cy + 12}" width="166" height="150" rx="12" fill="${bgs[n]}"/>`;
      out += `<g>${flowerMound(s, cx + 95, cy + 82, 78, { palettes: palSets[n], count: 6, squash: 0.75, leaves: 6, fillers: 3 })}</g>`;
      // The bars standing in for a name and a detail get random lengths, so the cards do not look
      // copied. The two draws are made for each card after its flowers.
      out += `<rect x="${cx + 16}" y="${cy + 178}" width="${s.r(100, 150)}" height="11" rx="5.5" fill="#4A5A4C"/><rect x="${cx + 16}" y="${cy + 198}" width="${s.r(60, 110)}" height="8" rx="4" fill="#D6CCBC"/>`;
      out += `<rect x="${cx + 16}" y="${cy + 218}" width="70" height="20" rx="10" fill="${C.gold}"/><circle cx="${cx + 164}" cy="${cy + 228}" r="14" fill="${C.green}"/><path d="M${cx + 158},${cy + 228} h12 M${cx + 164},${cy + 222} v12" stroke="${C.warm}" stroke-width="3" stroke-linecap="round"/>`;
    }
  }
  return out + '</g>';
}

// ---------------------------------------------------------------------------
// Pictures

const HW = 1080;
/**
 * The drawings in HEADERS use absolute positions on this 1080×540 canvas. A new size here would
 * stretch the background and the vignette but leave the objects where they are.
 */
const HH = 540;

/**
 * Builds one header in three layers: the background, whatever draw returns, and the vignette over
 * both. draw receives the scene after the background has used its share of the random stream, so
 * the same seed with another drawing keeps the background identical.
 */
function header(seed, scheme, draw) {
  const s = new Scene(HW, HH, seed);
  let body = background(s, scheme);
  body += draw(s);
  // A whisper of vignette so the overlaid title always has contrast.
  body += `<rect width="${HW}" height="${HH}" fill="${s.radial(
    [
      [0.55, '#000', 0],
      [1, '#000', 0.28],
    ],
    { cx: 0.5, cy: 0.45, r: 0.75 },
  )}"/>`;
  // By now the background, the drawing and the vignette have all registered their gradients, so
  // the definitions are complete.
  return s.svg(body);
}

/**
 * The extension of file decides the encoding in main: .jpg gives a JPEG, anything else a palette
 * PNG. A WebP copy is written under the same base name, so base names must differ by more than the
 * extension. svg is a function, so nothing is drawn until main asks for it. In each drawing, later
 * pieces cover earlier ones.
 */
const HEADERS = [
  {
    file: 'Encabezado_Inicio.jpg',
    svg: () =>
      header(11, 'cream', (s) => {
        // Negative coordinates start the spray outside the canvas, so the corner is filled and no
        // cut stem is visible. The other headers place theirs in the same way.
        let o = cornerSpray(s, -40, -50, 1.0, ['blush', 'cream', 'peach']);
        o += softRose(s, 470, -10, 70, ROSES.blush, { blur: 10, opacity: 0.7 });
        o += petalsAround(s, 10, [300, 60, 620, 300], ['blush', 'rose']);
        o += bouquet(s, 800, 318, 0.82, { palettes: ['rose', 'blush', 'cream', 'wine'] });
        o += softRose(s, 1070, 520, 90, ROSES.rose, { blur: 12, opacity: 0.8 });
        // Sparkles use no random numbers, so these can be moved or removed without changing
        // anything else.
        o += sparkle(620, 90, 14) + sparkle(610, 470, 9) + sparkle(420, 120, 8);
        return o;
      }),
  },
  {
    file: 'Encabezado_Perfil.jpg',
    svg: () =>
      header(23, 'green', (s) => {
        let o = cornerSpray(s, -60, -40, 0.8, ['gold', 'cream', 'blush']);
        o += softRose(s, 460, 0, 60, ROSES.cream, { blur: 10, opacity: 0.55 });
        // The vase goes in before the envelope and the soft rose, so those two lie in front of it.
        o += vase(s, 830, 238, 0.78, ['blush', 'cream', 'rose', 'peach']);
        o += envelope(s, 560, 350, 0.9, -10);
        o += softRose(s, 1075, 470, 80, ROSES.blush, { blur: 12, opacity: 0.7 });
        o += petalsAround(s, 8, [460, 300, 720, 520], ['blush', 'rose']);
        o += sparkle(640, 120, 12) + sparkle(1020, 60, 9);
        return o;
      }),
  },
  {
    file: 'Encabezado_Mispedidos.jpg',
    svg: () =>
      header(37, 'blush', (s) => {
        let o = cornerSpray(s, -50, -60, 0.85, ['cream', 'rose', 'blush']);
        o += softRose(s, 480, -10, 64, ROSES.rose, { blur: 10, opacity: 0.6 });
        // The slip leans 8 degrees to the left about its top left corner, and the hat box is
        // painted after it, so it would cover the slip wherever they meet.
        o += orderSlip(s, 520, 140, 1.0, -8);
        o += hatBox(s, 850, 290, 0.95, ['rose', 'wine', 'blush']);
        o += softRose(s, 1070, 60, 70, ROSES.cream, { blur: 11, opacity: 0.75 });
        o += petalsAround(s, 8, [420, 400, 1060, 530], ['rose', 'blush']);
        o += sparkle(480, 110, 12);
        return o;
      }),
  },
  {
    file: 'Encabezado_Mispedidos_Detalle.jpg',
    svg: () =>
      header(41, 'dusk', (s) => {
        // The ground and the dashed lane go in first, so that the van and its shadow lie on top of
        // them.
        let o = `<path d="M0,470 C300,430 700,420 1080,440 L1080,540 L0,540 Z" fill="#1A231C" opacity="0.8"/>`;
        o += `<path d="M120,505 C420,470 760,462 1080,478" stroke="${C.goldLight}" stroke-width="4" stroke-dasharray="28 22" fill="none" opacity="0.5"/>`;
        o += cornerSpray(s, -60, -50, 0.75, ['blush', 'gold', 'cream']);
        o += van(s, 540, 238, 1.1);
        o += softRose(s, 1060, 40, 70, ROSES.blush, { blur: 12, opacity: 0.6 });
        o += petalsAround(s, 6, [380, 80, 560, 300], ['blush', 'peach']);
        o += sparkle(960, 90, 12) + sparkle(500, 60, 9);
        return o;
      }),
  },
  {
    file: 'Encabezado Ecommerce.png',
    svg: () =>
      header(53, 'cream', (s) => {
        let o = cornerSpray(s, -50, -50, 0.8, ['rose', 'blush', 'cream']);
        // The two outer bouquets are painted before the larger middle one, which overlaps them and
        // comes to the front.
        o += bouquet(s, 600, 350, 0.62, { palettes: ['gold', 'peach', 'wine'], paper: 'white' });
        o += bouquet(s, 940, 350, 0.64, { palettes: ['wine', 'rose', 'blush'], paper: 'white' });
        o += bouquet(s, 770, 375, 0.74, { palettes: ['blush', 'rose', 'cream'] });
        o += softRose(s, 470, -10, 60, ROSES.peach, { blur: 10, opacity: 0.6 });
        o += petalsAround(s, 8, [420, 440, 1060, 530], ['blush', 'rose']);
        return o;
      }),
  },
  {
    file: 'Encabezado_ValidarUbicacion.jpg',
    svg: () =>
      header(67, 'green', (s) => {
        // Unlike in the headers above, the main object goes in before the corner spray, because
        // the map reaches far to the left and the roses should lie over it.
        let o = mapScene(s, 400, 50, 0.95);
        o += cornerSpray(s, -60, -50, 0.8, ['blush', 'rose', 'cream']);
        o += softRose(s, 1070, 500, 80, ROSES.rose, { blur: 12, opacity: 0.75 });
        o += petalsAround(s, 6, [880, 330, 1040, 520], ['blush', 'rose']);
        o += sparkle(1000, 70, 12) + sparkle(470, 80, 9);
        return o;
      }),
  },
  {
    file: 'Encabezado_Carrito.png',
    svg: () =>
      header(71, 'blush', (s) => {
        let o = cornerSpray(s, -50, -55, 0.85, ['cream', 'gold', 'blush']);
        o += softRose(s, 470, -10, 62, ROSES.cream, { blur: 10, opacity: 0.65 });
        o += shoppingBag(s, 700, 160, 0.95, ['rose', 'blush', 'cream', 'wine']);
        // A single rose with its leaf, lying beside the bag. The leaf points back to the left at
        // 200 degrees and its base is hidden under the flower.
        o += leaf(s, 590, 470, 80, 200) + rose(s, 600, 466, 40, ROSES.rose);
        o += softRose(s, 1075, 420, 84, ROSES.rose, { blur: 12, opacity: 0.75 });
        o += petalsAround(s, 8, [440, 380, 700, 530], ['rose', 'blush']);
        o += sparkle(580, 110, 12) + sparkle(1000, 80, 9);
        return o;
      }),
  },
  {
    file: 'Encabezado Envio.png',
    svg: () =>
      header(83, 'cream', (s) => {
        let o = cornerSpray(s, -50, -55, 0.8, ['rose', 'blush', 'peach']);
        o += softRose(s, 470, -10, 62, ROSES.blush, { blur: 10, opacity: 0.65 });
        o += kraftBox(s, 640, 190, 0.92, ['blush', 'rose', 'cream', 'peach']);
        o += softRose(s, 1075, 80, 76, ROSES.cream, { blur: 12, opacity: 0.8 });
        o += petalsAround(s, 8, [420, 400, 660, 530], ['blush', 'rose']);
        o += sparkle(560, 110, 12);
        return o;
      }),
  },
  {
    file: 'Encabezado_Repartidores.jpg',
    svg: () =>
      header(97, 'green', (s) => {
        // The road is drawn first so that the scooter, its shadow and its speed lines stay visible
        // over it.
        let o = `<path d="M0,480 C320,450 720,445 1080,460 L1080,540 L0,540 Z" fill="#0E150F" opacity="0.7"/>`;
        o += cornerSpray(s, -60, -50, 0.75, ['rose', 'blush', 'cream']);
        o += softRose(s, 470, -10, 56, ROSES.blush, { blur: 10, opacity: 0.5 });
        o += scooter(s, 660, 190, 0.98, ['rose', 'blush', 'cream']);
        o += softRose(s, 1075, 70, 70, ROSES.gold, { blur: 12, opacity: 0.6 });
        o += sparkle(980, 120, 12) + sparkle(560, 70, 9);
        return o;
      }),
  },
  {
    file: 'Encabezado_Finanzas.png',
    svg: () =>
      header(101, 'green', (s) => {
        let o = cornerSpray(s, -60, -50, 0.8, ['gold', 'cream', 'blush']);
        o += financeBoard(s, 500, 120, 0.9);
        // A leaf and two roses placed over the lower right of the board, after it, so that they
        // cover the foot of the coin pile and not the other way round.
        o +=
          leaf(s, 990, 450, 110, 160) +
          rose(s, 1000, 430, 58, ROSES.blush) +
          rose(s, 950, 492, 40, ROSES.rose);
        o += softRose(s, 1070, 40, 70, ROSES.cream, { blur: 12, opacity: 0.55 });
        o += sparkle(470, 100, 12) + sparkle(1000, 150, 10);
        return o;
      }),
  },
  {
    file: 'Encabezado_Catalogo.jpg',
    svg: () =>
      header(113, 'cream', (s) => {
        // The grid comes before the spray, which then lies over the cards nearest the corner.
        let o = catalogGrid(s, 480, 70, 0.8, -6);
        o += cornerSpray(s, -50, -55, 0.8, ['wine', 'blush', 'cream']);
        o += softRose(s, 1075, 500, 80, ROSES.blush, { blur: 12, opacity: 0.8 });
        o += petalsAround(s, 6, [380, 420, 520, 530], ['blush', 'rose']);
        return o;
      }),
  },
];

// A thin gold ring dressed with two garlands of roses.
function wreath(s, cx, cy, r) {
  // cx, cy and r are written without rounding, so callers pass whole numbers. The ring itself goes
  // in first and the garlands cover parts of it.
  let out = `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${C.gold}" stroke-width="5" opacity="0.85"/>`;
  out += `<circle cx="${cx}" cy="${cy}" r="${r - 16}" fill="none" stroke="${C.goldLight}" stroke-width="1.5" opacity="0.5"/>`;
  // Angles in degrees, clockwise from the right because y grows downwards: 180 is left and 270 is
  // the top. The long garland runs from the left over the top, the short one down the lower right,
  // and the ring stays bare between them.
  const arcs = [
    { from: 160, to: 290, palettes: ['blush', 'rose', 'cream', 'wine'] },
    { from: 5, to: 80, palettes: ['cream', 'peach', 'blush'] },
  ];
  for (const arc of arcs) {
    const span = arc.to - arc.from;
    // About one leaf every 9 degrees, and the loop includes both ends: a span of 130 gives 14
    // steps and 15 leaves, a span of 75 gives 8 steps and 9 leaves.
    const leaves = Math.round(span / 9);
    for (let i = 0; i <= leaves; i++) {
      const a = arc.from + (span * i) / leaves;
      const rad = (a * Math.PI) / 180;
      // Leaves alternate between 14 outside and 14 inside the ring. The outer ones lean 35 degrees
      // off the outward direction, the inner ones 145, which points them back towards the middle.
      const side = i % 2 ? 1 : -1;
      const px = cx + Math.cos(rad) * (r + side * 14);
      const py = cy + Math.sin(rad) * (r + side * 14);
      out += leaf(s, px, py, s.r(110, 150), a + (side > 0 ? 35 : 145) + s.r(-12, 12));
    }
    const heads = [];
    const n = Math.round(span / 14);
    for (let i = 0; i < n; i++) {
      // The middle of each of the n equal parts, so t never reaches 0 or 1 and no rose sits
      // exactly at the end of the garland.
      const t = (i + 0.5) / n;
      const a = arc.from + span * t;
      const rad = (a * Math.PI) / 180;
      // Runs from near 0 at the ends to 1 in the middle, so the garland tapers. With nine roses
      // the end ones have a radius of about 42 and the middle one 78, each give or take 6.
      const swell = Math.sin(t * Math.PI);
      const rr = r + s.r(-26, 26);
      heads.push({
        x: cx + Math.cos(rad) * rr,
        y: cy + Math.sin(rad) * rr,
        r: 34 + 44 * swell + s.r(-6, 6),
        pal: ROSES[s.pick(arc.palettes)],
      });
    }
    // Small roses first, so the large ones in the middle of the garland end up on top. flowerMound
    // sorts by height instead, because it is seen at an angle.
    heads.sort((a, b) => a.r - b.r);
    for (const h of heads) out += rose(s, h.x, h.y, h.r, h.pal);
    for (let i = 0; i < n; i++) {
      // Blossoms fall anywhere along the arc and up to 60 from the ring, and are drawn over the
      // roses. There are as many of them as roses.
      const a = arc.from + span * s.rnd();
      const rad = (a * Math.PI) / 180;
      const rr = r + s.r(-60, 60);
      out += blossom(s, cx + Math.cos(rad) * rr, cy + Math.sin(rad) * rr, s.r(10, 15));
    }
  }
  return out;
}

/**
 * The variant is tested twice: 'login' selects the green scheme and anything else dusk, while
 * 'start' selects the wreath and anything else the bouquet. A third variant would have to be
 * handled in both places.
 */
function signInBackground(seed, variant) {
  const W = 1080;
  const H = 1920;
  const s = new Scene(W, H, seed);
  // The gradient runs mostly downwards to suit the tall canvas, and there are more light spots
  // than on a header because the area is larger.
  let body = background(s, variant === 'login' ? 'green' : 'dusk', {
    angle: [0, 0, 0.4, 1],
    spots: 40,
  });
  if (variant === 'start') {
    body += wreath(s, 540, 660, 400);
    body += petalsAround(s, 16, [80, 1080, 1000, 1360], ['blush', 'rose', 'cream']);
  } else {
    body += cornerSpray(s, -80, -60, 1.6, ['rose', 'blush', 'cream']);
    // Mirrors the spray to the right edge: x becomes 1080 - x, so a start at -60 lands at 1140,
    // just outside the canvas. The 1080 is the canvas width and must follow W.
    body += `<g transform="translate(1080 0) scale(-1 1)">${cornerSpray(s, -60, 240, 1.3, ['cream', 'gold', 'blush'])}</g>`;
    body += bouquet(s, 560, 860, 2.05, { palettes: ['rose', 'blush', 'cream', 'wine'] });
    body += petalsAround(s, 14, [80, 1000, 1000, 1380], ['blush', 'rose']);
  }
  // Every value is random here, three numbers per sparkle. The sparkles stay above y = 1300, and
  // the darkening layer that comes next dims the lower ones along with the rest.
  for (let i = 0; i < 8; i++) body += sparkle(s.r(60, 1020), s.r(80, 1300), s.r(6, 16));
  // The lower half carries the logo and the form: deepen it smoothly.
  body += `<rect width="${W}" height="${H}" fill="${s.linear(
    [
      [0.35, C.greenDeep, 0],
      [0.7, C.greenDeep, 0.75],
      [1, C.greenDeep, 0.95],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  )}"/>`;
  return s.svg(body);
}

/**
 * Everything is laid out in a 512×512 box and scaled to the requested size. No background is
 * painted, so the result stays transparent around the lettering. Although the scene gets a seed,
 * nothing here draws a random number.
 */
function logoSvg(size = 512) {
  const s = new Scene(size, size, 7);
  const k = size / 512;
  const gold = goldFill(s);
  let body = `<g transform="scale(${f(k)})">`;
  // The mark is 200 wide, so 260 after scaling; starting at 126, its middle is at 256, the centre
  // of the box and the anchor of the text lines below.
  body += `<g transform="translate(126 18) scale(1.3)">${markPaths(gold, '#7A5A2E', { veins: true })}</g>`;
  body += `<text x="256" y="382" text-anchor="middle" font-family="${SERIF}" font-style="italic" font-size="124" fill="${C.cream}">Ondarel</text>`;
  // The rule is in two parts, leaving a gap from 228 to 284 for the small diamond centred at 256.
  body += `<path d="M120,414 H228 M284,414 H392" stroke="${C.gold}" stroke-width="3" stroke-linecap="round"/>`;
  body += `<path d="M256,404 L266,414 L256,424 L246,414 Z" fill="${C.gold}"/>`;
  body += `<text x="256" y="470" text-anchor="middle" font-family="${SERIF}" font-size="32" letter-spacing="12" fill="${C.gold}">FLORERÍA</text>`;
  return s.svg(body + '</g>');
}

function faviconSvg() {
  const s = new Scene(64, 64, 5);
  // The gold frame is inset by 2 so that its stroke is not cut off at the edge. The mark shrinks
  // to 52 units and starts at 6, which centres it at 32.
  const body = `<rect width="64" height="64" rx="14" fill="${C.green}"/><rect x="2" y="2" width="60" height="60" rx="12" fill="none" stroke="${C.gold}" stroke-width="2"/><g transform="translate(6 4) scale(0.26)">${markPaths(goldFill(s), '#7A5A2E')}</g>`;
  return s.svg(body);
}

// Menu glyphs: white on transparent, 96×96, so the menus can tint them.
const stroke = (w = 7) =>
  `fill="none" stroke="#FFFFFF" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * Each key is the file name inside the icons folder and each value the inner markup, which main
 * wraps in a 96×96 SVG. The glyphs have no scene behind them, so they cannot use its gradients or
 * filters. The strings are built when the module loads, so the stroke helper has to be defined
 * above them.
 */
const ICONS = {
  'inicio.png': `<path d="M14,46 L48,18 L82,46" ${stroke()}/><path d="M24,40 V80 H72 V40" ${stroke()}/><path d="M41,80 V60 Q41,56 45,56 H51 Q55,56 55,60 V80" fill="#FFFFFF"/>`,
  'perfil.png': `<circle cx="48" cy="32" r="15" ${stroke()}/><path d="M18,82 C18,62 32,54 48,54 C64,54 78,62 78,82" ${stroke()}/>`,
  'caja.png': `<path d="M48,12 L82,28 V68 L48,84 L14,68 V28 Z" ${stroke()}/><path d="M14,28 L48,44 L82,28 M48,44 V84" ${stroke()}/><path d="M31,20 L65,36 V50" ${stroke(5)}/>`,
  'repartidor.png': `<rect x="10" y="20" width="32" height="26" rx="4" fill="#FFFFFF"/><path d="M10,66 C10,54 18,50 28,50 H48 C51,56 51,62 48,68 H12 Z" fill="#FFFFFF"/><path d="M46,68 H66 L72,30 M64,28 H82" ${stroke(6)}/><circle cx="24" cy="74" r="9" ${stroke(6)}/><circle cx="74" cy="74" r="9" ${stroke(6)}/>`,
  'ramo-de-flores.png': `${[
    [29, 24],
    [48, 15],
    [67, 24],
  ]
    .map(
      ([x, y]) =>
        `<circle cx="${x}" cy="${y}" r="9" ${stroke(5)}/><circle cx="${x}" cy="${y}" r="3.5" fill="#FFFFFF"/>`,
    )
    .join(
      '',
    )}<path d="M33,33 L45,52 M48,24 V52 M63,33 L51,52" ${stroke(4)}/><path d="M26,50 H70 L54,88 H42 Z" fill="#FFFFFF"/><path d="M30,48 C22,50 14,46 10,38 C18,36 26,40 30,48 Z M66,48 C74,50 82,46 86,38 C78,36 70,40 66,48 Z" fill="#FFFFFF"/>`,
  'finanzas.png': `<rect x="12" y="56" width="14" height="28" rx="3" fill="#FFFFFF"/><rect x="32" y="44" width="14" height="40" rx="3" fill="#FFFFFF"/><rect x="52" y="50" width="14" height="34" rx="3" fill="#FFFFFF"/><rect x="72" y="32" width="14" height="52" rx="3" fill="#FFFFFF"/><path d="M12,40 L36,22 L56,32 L80,12" ${stroke(6)}/><path d="M66,12 H80 V26" ${stroke(6)}/>`,
  'sucursales.png': `<path d="M10,36 L18,14 H78 L86,36 Z" fill="#FFFFFF"/><path d="M10,36 a9.5,9 0 0 0 19,0 a9.5,9 0 0 0 19,0 a9.5,9 0 0 0 19,0 a9.5,9 0 0 0 19,0" fill="#FFFFFF"/><path d="M18,50 V84 H78 V50" ${stroke()}/><path d="M30,84 V62 H46 V84" ${stroke(6)}/><rect x="54" y="60" width="16" height="12" rx="2" fill="#FFFFFF"/>`,
  'catalogo.png': `<rect x="12" y="12" width="30" height="30" rx="7" ${stroke(6)}/><rect x="54" y="12" width="30" height="30" rx="7" fill="#FFFFFF"/><rect x="12" y="54" width="30" height="30" rx="7" fill="#FFFFFF"/><rect x="54" y="54" width="30" height="30" rx="7" ${stroke(6)}/>`,
};

// ---------------------------------------------------------------------------
// Privacy notice

const NOTICE_UPDATED = 'diciembre de 2026';

/**
 * Sections are printed in this order, and within a section the parts follow the fixed sequence h,
 * p, list, after, list2, after2, whatever their order in the object. Every part is optional.
 * Section numbers are typed into the headings, so inserting a section means renumbering those
 * after it by hand.
 */
const NOTICE = [
  {
    p: [
      'Ondarel Florería, S.A. de C.V. (en adelante, “Ondarel”), con el propósito de dar cumplimiento a la Ley Federal de Protección de Datos Personales en Posesión de los Particulares (la “Ley”) y demás disposiciones aplicables, pone a su disposición el presente Aviso de Privacidad Integral, en el que se informa cómo se recaban, usan, conservan, transfieren y protegen los datos personales de las personas que utilizan nuestra aplicación móvil, nuestra tienda en línea y nuestros servicios de entrega de arreglos florales.',
    ],
  },
  {
    h: '1. Identidad y domicilio del responsable',
    p: [
      'El responsable del tratamiento de sus datos personales es Ondarel Florería, S.A. de C.V., con domicilio para oír y recibir notificaciones en Calle Durango 214, Colonia Roma Norte, Alcaldía Cuauhtémoc, C.P. 06700, Ciudad de México, México.',
      'Para cualquier asunto relacionado con este Aviso de Privacidad o con el tratamiento de sus datos personales, puede dirigirse a nuestro Departamento de Protección de Datos Personales a través del correo electrónico privacidad@ondarel.mx, o en el domicilio señalado, de lunes a viernes de 9:00 a 18:00 horas.',
    ],
  },
  {
    h: '2. Datos personales que recabamos',
    p: [
      'Para llevar a cabo las finalidades descritas en este Aviso de Privacidad, Ondarel podrá recabar las siguientes categorías de datos personales, ya sea directamente de usted a través de la aplicación, por teléfono o por WhatsApp, o cuando usted nos los proporciona para la entrega de un pedido a otra persona:',
    ],
    list: [
      'Datos de identificación: nombre completo.',
      'Datos de contacto: correo electrónico y número de teléfono celular.',
      'Datos de la cuenta: correo electrónico de acceso y contraseña, la cual se almacena cifrada y nunca en texto legible.',
      'Datos de entrega: domicilios de entrega (calle, número, colonia, alcaldía o municipio, código postal y referencias), tipo de lugar (casa, oficina, hospital u otro) y la fecha y horario de entrega elegidos.',
      'Datos de la persona destinataria: nombre y teléfono de quien recibirá el arreglo, que usted nos proporciona para que podamos realizar la entrega.',
      'Contenido de la tarjeta de dedicatoria: el mensaje, el remitente y la persona a quien va dirigido.',
      'Datos de la entrega realizada: la fotografía que nuestro repartidor toma como evidencia al entregar el pedido.',
      'Datos de la transacción: productos adquiridos, importes, estado del pago y folio de la operación.',
    ],
    after: [
      'Ondarel no almacena los datos de su tarjeta bancaria. Los pagos se realizan en la página de pago segura del procesador de pagos (Mercado Pago), quien recaba y trata directamente los datos financieros conforme a su propio aviso de privacidad; nosotros solo recibimos la confirmación del resultado del pago y un identificador de la operación.',
      'Ondarel no recaba datos personales sensibles. Le pedimos no incluir en la tarjeta de dedicatoria ni en las referencias del domicilio información sobre salud, creencias, origen étnico u otros datos sensibles propios o de terceros.',
      'Cuando usted nos proporciona datos de una persona destinataria, declara contar con su consentimiento para ello y que se los proporciona con la única finalidad de que le sea entregado el arreglo floral.',
    ],
  },
  {
    h: '3. Finalidades del tratamiento',
    p: [
      'Sus datos personales serán utilizados para las siguientes finalidades primarias, que son necesarias para el servicio que usted solicita:',
    ],
    list: [
      'Crear y administrar su cuenta, y verificar su identidad al iniciar sesión.',
      'Confirmar que contamos con cobertura de entrega en el código postal indicado.',
      'Procesar, preparar y entregar sus pedidos en el domicilio, la fecha y el horario elegidos, incluida la tarjeta de dedicatoria.',
      'Gestionar el cobro a través del procesador de pagos y confirmar el resultado del pago.',
      'Informarle el estado de su pedido y mostrarle la evidencia fotográfica de la entrega.',
      'Atender sus dudas, aclaraciones, quejas y solicitudes de soporte, incluidas las que realice por WhatsApp.',
      'Cumplir las obligaciones fiscales, contables y legales que nos resulten aplicables.',
    ],
    after: [
      'De manera adicional, utilizaremos su información para las siguientes finalidades secundarias, que no son necesarias para el servicio solicitado pero que nos permiten brindarle una mejor atención:',
    ],
    list2: [
      'Enviarle promociones, novedades del catálogo y recordatorios de fechas especiales.',
      'Realizar encuestas de satisfacción y estadísticas internas para mejorar nuestros productos y servicios.',
    ],
    after2: [
      'Si no desea que sus datos sean tratados para las finalidades secundarias, puede manifestarlo en cualquier momento enviando un correo a privacidad@ondarel.mx con el asunto “Finalidades secundarias”. Su negativa no será motivo para negarle los servicios que solicita.',
    ],
  },
  {
    h: '4. Transferencias de datos personales',
    p: [
      'Para cumplir con las finalidades primarias, Ondarel podrá compartir sus datos personales, sin requerir su consentimiento en los casos que la Ley lo permite, con los siguientes terceros:',
    ],
    list: [
      'Repartidores y sucursales de la red Ondarel, únicamente con los datos necesarios para preparar y entregar el pedido (nombre y teléfono de la persona destinataria, domicilio, horario y dedicatoria).',
      'El procesador de pagos (Mercado Pago), para realizar el cobro de su pedido y, en su caso, las devoluciones.',
      'Autoridades competentes, cuando así lo requiera una ley o un mandamiento fundado y motivado de autoridad.',
    ],
    after: [
      'Asimismo, podremos apoyarnos en proveedores de servicios de alojamiento y tecnología que actúan como encargados por cuenta de Ondarel, sujetos a obligaciones de confidencialidad y seguridad. Ondarel no vende ni renta sus datos personales a terceros.',
    ],
  },
  {
    h: '5. Derechos ARCO',
    p: [
      'Usted tiene derecho a conocer qué datos personales tenemos de usted, para qué los utilizamos y las condiciones del uso que les damos (Acceso); a solicitar la corrección de su información cuando esté desactualizada, sea inexacta o incompleta (Rectificación); a que la eliminemos de nuestros registros o bases de datos cuando considere que no está siendo utilizada adecuadamente (Cancelación); y a oponerse al uso de sus datos para fines específicos (Oposición). Estos derechos se conocen como derechos ARCO.',
      'Para ejercerlos, envíe su solicitud al correo privacidad@ondarel.mx o preséntela por escrito en nuestro domicilio, con la siguiente información:',
    ],
    list: [
      'Su nombre y el correo electrónico o medio para comunicarle la respuesta.',
      'Una copia de su identificación oficial o, en su caso, los documentos que acrediten la representación legal.',
      'La descripción clara y precisa de los datos personales respecto de los que busca ejercer alguno de los derechos ARCO.',
      'Cualquier otro elemento que facilite la localización de sus datos y, en el caso de rectificación, las modificaciones que solicita y la documentación que las sustente.',
    ],
    after: [
      'Le comunicaremos la respuesta a su solicitud en un plazo máximo de 20 días hábiles contados desde la fecha en que la recibamos y, si resulta procedente, la haremos efectiva dentro de los 15 días hábiles siguientes. Estos plazos podrán ampliarse una sola vez por un periodo igual cuando las circunstancias lo justifiquen. La respuesta se enviará por correo electrónico y el ejercicio de estos derechos es gratuito; usted solo cubriría, en su caso, los gastos de envío o de reproducción de copias.',
    ],
  },
  {
    h: '6. Revocación del consentimiento',
    p: [
      'Usted puede revocar el consentimiento que nos haya otorgado para el tratamiento de sus datos personales, siguiendo el mismo procedimiento y los mismos requisitos de la sección anterior. Tenga en cuenta que no en todos los casos podremos atender su solicitud o concluir el uso de forma inmediata, ya que es posible que por alguna obligación legal requiramos seguir tratando sus datos. Asimismo, la revocación del consentimiento para las finalidades primarias implicará que no podamos seguir prestándole el servicio ni mantener activa su cuenta.',
    ],
  },
  {
    h: '7. Opciones para limitar el uso o divulgación de sus datos',
    p: [
      'Además de los medios anteriores, puede limitar el uso de sus datos personales escribiendo a privacidad@ondarel.mx para que lo incluyamos en nuestro listado interno de exclusión. También puede inscribirse en el Registro Público para Evitar Publicidad (REPEP) de la Procuraduría Federal del Consumidor y en el Registro Público de Usuarios (REUS) de la CONDUSEF, para dejar de recibir publicidad telefónica o de instituciones financieras.',
    ],
  },
  {
    h: '8. Uso de cookies y tecnologías de la aplicación',
    p: [
      'Nuestra aplicación y nuestra tienda en línea guardan en su dispositivo la información mínima necesaria para funcionar: la sesión iniciada, el contenido de su carrito, el resultado de la validación de su código postal y el borrador de su pedido en curso. Esta información permanece en su dispositivo, se elimina al cerrar sesión y no se utiliza para rastrear su actividad en otros sitios.',
      'No utilizamos cookies publicitarias ni tecnologías de rastreo de terceros con fines de mercadotecnia. La cámara del dispositivo solo se utiliza, con el permiso del sistema operativo, cuando un repartidor toma la fotografía de evidencia de una entrega, y el acceso a sus fotografías solo cuando un administrador carga la imagen de un producto del catálogo. Usted puede retirar estos permisos desde la configuración de su dispositivo.',
    ],
  },
  {
    h: '9. Medidas de seguridad y conservación',
    p: [
      'Ondarel ha implementado medidas de seguridad administrativas, técnicas y físicas para proteger sus datos personales contra daño, pérdida, alteración, destrucción o uso, acceso o tratamiento no autorizado, entre ellas el cifrado de las comunicaciones y de las contraseñas y el acceso restringido según el rol de cada usuario. Conservaremos sus datos durante el tiempo necesario para cumplir las finalidades descritas y las obligaciones legales aplicables; después serán bloqueados y suprimidos de forma segura.',
    ],
  },
  {
    h: '10. Cambios al Aviso de Privacidad',
    p: [
      'El presente Aviso de Privacidad puede sufrir modificaciones, cambios o actualizaciones derivadas de nuevos requerimientos legales, de nuestras propias necesidades por los productos o servicios que ofrecemos, de nuestras prácticas de privacidad o de cambios en nuestro modelo de negocio. Le informaremos de cualquier cambio a través de la sección “Aviso de privacidad” de nuestra aplicación, donde siempre encontrará la versión vigente, y en su caso mediante un aviso al correo electrónico registrado en su cuenta.',
    ],
  },
  {
    h: '11. Autoridad competente',
    p: [
      'Si considera que su derecho a la protección de datos personales ha sido lesionado por alguna conducta de nuestros empleados o por nuestras actuaciones o respuestas, puede acudir ante la autoridad competente en materia de protección de datos personales en posesión de los particulares para interponer la queja o denuncia que corresponda.',
    ],
  },
];

/**
 * Lays out the notice as a PDF and resolves with its page count once the file is completely
 * written. It works in three passes: the title band, the sections with the closing box, and
 * finally the footers, which need the total number of pages. logoPng is the encoded PNG, not a
 * path.
 */
async function writeNotice(file, logoPng) {
  // bufferPages keeps finished pages open so that the footers can be added at the end. The dates
  // are fixed because pdfkit would otherwise record the current time and every run would give a
  // different file; the month counts from zero, so 11 is December.
  const doc = new PDFDocument({
    size: 'A4',
    margins: { top: 72, bottom: 72, left: 66, right: 66 },
    bufferPages: true,
    info: {
      Title: 'Aviso de Privacidad Integral — Ondarel',
      Author: 'Ondarel Florería, S.A. de C.V.',
      Subject: 'Aviso de Privacidad Integral conforme a la LFPDPPP',
      Keywords: 'aviso de privacidad, datos personales, Ondarel',
      CreationDate: new Date(Date.UTC(2026, 11, 1)),
      ModDate: new Date(Date.UTC(2026, 11, 1)),
    },
  });
  // Set up before anything is drawn. The document can be finished while bytes are still on their
  // way to disk, so the end of the work is taken from the stream's finish event. A failed write
  // rejects the promise and reaches the caller through the await below.
  const done = new Promise((resolve, reject) => {
    const out = createWriteStream(file);
    out.on('finish', resolve);
    out.on('error', reject);
    doc.pipe(out);
  });
  const pageW = doc.page.width;
  const left = doc.page.margins.left;
  // The text column: an A4 page is 595.28 points wide, which leaves 463.28 between the two margins
  // of 66.
  const width = pageW - left - doc.page.margins.right;
  // Shared by paragraphs and bullets; the bullets override the width because of their indent.
  const body = { align: 'justify', lineGap: 2.2, width };

  // Title band on the first page.
  doc.rect(0, 0, pageW, 150).fill(C.green);
  doc.rect(0, 150, pageW, 4).fill(C.gold);
  doc.image(logoPng, left - 8, 14, { width: 122 });
  doc
    .fillColor(C.gold)
    .font('Helvetica')
    .fontSize(10)
    .text('ONDAREL FLORERÍA, S.A. DE C.V.', left + 130, 52, { characterSpacing: 1.5 });
  doc
    .fillColor(C.cream)
    .font('Helvetica-Bold')
    .fontSize(22)
    .text('Aviso de Privacidad Integral', left + 130, 72, { width: width - 130, lineBreak: false });
  doc
    .fillColor(C.goldLight)
    .font('Helvetica')
    .fontSize(10)
    .text(`Última actualización: ${NOTICE_UPDATED}`, left + 130, 104, { width: width - 130 });
  // The title texts were placed at fixed positions and left the cursor beside the logo. The
  // running text has to start below the band, which ends at 154.
  doc.y = 186;
  doc.x = left;

  // Passes the left edge explicitly because a bullet list leaves the cursor at its indent. Font,
  // size and colour are set each time, since they persist in the document from whatever was
  // written before.
  const para = (text) => {
    doc.fillColor('#2B2B2B').font('Helvetica').fontSize(10.5).text(text, left, doc.y, body);
    doc.moveDown(0.6);
  };
  const bullets = (items) => {
    for (const item of items) {
      // Moves on when less than 30 points remain above the bottom margin, about y = 740 on this
      // page. Text would flow to a new page by itself, but the little square would not, and would
      // be left behind alone.
      if (doc.y > doc.page.height - doc.page.margins.bottom - 30) doc.addPage();
      // Read after the possible page change and used for both the square and the text, so they
      // stay on one line.
      const y = doc.y;
      doc.rect(left + 6, y + 3.4, 4, 4).fill(C.gold);
      doc
        .fillColor('#2B2B2B')
        .font('Helvetica')
        .fontSize(10.5)
        .text(item, left + 20, y, { ...body, width: width - 20 });
      doc.moveDown(0.3);
    }
    doc.moveDown(0.3);
  };
  const heading = (text) => {
    // Asks for 90 points, more than a bullet does, so that a heading is not left at the foot of a
    // page without the start of its text.
    if (doc.y > doc.page.height - doc.page.margins.bottom - 90) doc.addPage();
    doc.moveDown(0.4);
    doc.fillColor(C.green).font('Helvetica-Bold').fontSize(13).text(text, left, doc.y, { width });
    // The position just under the heading, which may have wrapped to a second line; the cursor
    // already accounts for that.
    const y = doc.y + 3;
    doc
      .moveTo(left, y)
      .lineTo(left + 56, y)
      .lineWidth(1.6)
      .strokeColor(C.gold)
      .stroke();
    // Drawing a line does not move the text cursor, so it is placed below the underline by hand.
    doc.y = y + 9;
  };

  for (const section of NOTICE) {
    // The opening section has no heading and starts straight with its paragraph.
    if (section.h) heading(section.h);
    (section.p ?? []).forEach(para);
    if (section.list) bullets(section.list);
    (section.after ?? []).forEach(para);
    if (section.list2) bullets(section.list2);
    (section.after2 ?? []).forEach(para);
  }

  doc.moveDown(1);
  // The closing box is 62 points high and is drawn at a fixed position, so it cannot flow over a
  // page break. Its space is checked beforehand with some margin.
  if (doc.y > doc.page.height - doc.page.margins.bottom - 80) doc.addPage();
  // Saved because each text call moves the cursor; the box and both lines inside it are placed
  // relative to this value.
  const boxY = doc.y;
  doc.roundedRect(left, boxY, width, 62, 8).fill(C.cream);
  doc
    .fillColor(C.green)
    .font('Helvetica-Bold')
    .fontSize(10.5)
    .text(`Fecha de la última actualización: ${NOTICE_UPDATED}.`, left + 16, boxY + 14, {
      width: width - 32,
    });
  doc
    .fillColor('#4A4A4A')
    .font('Helvetica')
    .fontSize(10)
    .text(
      'Al utilizar nuestra aplicación y proporcionarnos sus datos, usted reconoce haber leído y entendido este Aviso de Privacidad.',
      left + 16,
      boxY + 30,
      { width: width - 32 },
    );

  // Taken once all the content is in place, so count is final. A footer written earlier could not
  // know the total.
  const range = doc.bufferedPageRange();
  for (let i = range.start; i < range.start + range.count; i++) {
    doc.switchToPage(i);
    // 44 points above the lower edge, about 798, which is already inside the bottom margin that
    // starts near 770.
    const y = doc.page.height - 44;
    // Writing inside the bottom margin would otherwise open a new page.
    const bottom = doc.page.margins.bottom;
    // Lifted for this page while the footer is written, then put back to the value saved above.
    doc.page.margins.bottom = 0;
    doc
      .moveTo(left, y - 10)
      .lineTo(pageW - doc.page.margins.right, y - 10)
      .lineWidth(0.6)
      .strokeColor(C.gold)
      .stroke();
    doc
      .fillColor('#7A7A7A')
      .font('Helvetica')
      .fontSize(8.5)
      .text('Ondarel Florería · Aviso de Privacidad Integral', left, y, {
        width,
        align: 'left',
        lineBreak: false,
      });
    // Uses the same y as the text on the left and inherits its font, size and colour. Page indexes
    // start at 0, hence the + 1.
    doc.text(`Página ${i + 1} de ${range.count}`, left, y, {
      width,
      align: 'right',
      lineBreak: false,
    });
    doc.page.margins.bottom = bottom;
  }
  // Writes out the buffered pages and closes the stream, so footers have to be complete by now.
  // The await that follows waits until the file has received everything.
  doc.end();
  await done;
  return range.count;
}

// ---------------------------------------------------------------------------

async function rasterise(svg, file, kind, { colors = 256, dither = 0.3, quality = 65 } = {}) {
  // file may include a subfolder, as the icons do, but that folder must already exist. The full
  // path is returned so that main can list and measure the result.
  const target = path.join(OUT, file);
  const img = sharp(Buffer.from(svg));
  // JPEG has no transparency, so leftover transparent pixels are filled with the brand green. The
  // colours, dither and quality options apply to the palette PNG alone; the other formats use
  // fixed settings.
  if (kind === 'jpg') {
    await img.flatten({ background: C.green }).jpeg({ quality: 78, mozjpeg: true }).toFile(target);
  } else if (kind === 'photo-png') {
    // A palette of at most 256 colours makes the PNG far smaller than full colour would. Dithering
    // hides some of the banding this causes in the soft gradients.
    await img
      .flatten({ background: C.green })
      .png({ palette: true, colors, dither, quality, effort: 10, compressionLevel: 9 })
      .toFile(target);
  } else if (kind === 'webp') {
    await img.flatten({ background: C.green }).webp({ quality: 70, effort: 6 }).toFile(target);
  } else {
    // Any other kind ends up here: a full-colour PNG that keeps its transparency, which the menu
    // icons need.
    await img.png({ compressionLevel: 9, effort: 10 }).toFile(target);
  }
  return target;
}

// Screens load these on phones: keep each picture within its budget.
const BUDGETS = [
  [/Encabezado/, 120 * 1024],
  [/Pantalla/, 200 * 1024],
  [/Logo_Ondarel\.webp/, 16 * 1024],
  [/Logo_Ondarel|favicon|icons/, 64 * 1024],
  [/splash_logo/, 12 * 1024],
];

/**
 * Starts the pictures, makes the logo variants while those are in progress, waits for all of them,
 * then writes the notice and checks every size. The logo has to exist before the notice, because
 * it is embedded in it.
 */
async function main() {
  const started = Date.now();
  // Creates the assets folder as well and does not mind if both exist. It must be done before the
  // first picture is written.
  await mkdir(path.join(OUT, 'icons'), { recursive: true });
  // Filled as files are finished, so its order varies from run to run until it is sorted for the
  // report.
  const written = [];
  const jobs = HEADERS.map(async ({ file, svg }) => {
    // Drawn once and encoded twice, so both formats show exactly the same picture. The drawing
    // runs synchronously as the list is mapped; the encoding is what overlaps.
    const source = svg();
    written.push(await rasterise(source, file, file.endsWith('.jpg') ? 'jpg' : 'photo-png'));
    // The app shows the photographs from a WebP copy where the browser reads it (PhotoBackdrop).
    written.push(await rasterise(source, file.replace(/\.(png|jpg)$/, '.webp'), 'webp'));
  });
  for (const [seed, mode, file] of [
    [301, 'start', 'Pantalla de inicio.png'],
    [302, 'login', 'Pantalla login.png'],
  ]) {
    const svg = signInBackground(seed, mode);
    // The two formats are independent jobs here, while a header writes its second format after the
    // first. Either way, the path is recorded once its file is on disk.
    jobs.push(
      rasterise(svg, file, 'photo-png').then((t) => written.push(t)),
      rasterise(svg, file.replace(/\.png$/, '.webp'), 'webp').then((t) => written.push(t)),
    );
  }
  for (const [name, glyph] of Object.entries(ICONS)) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${glyph}</svg>`;
    // These file names come from the keys of ICONS and keep their extension; no WebP copy is made
    // for them.
    jobs.push(rasterise(svg, path.join('icons', name), 'png').then((t) => written.push(t)));
  }
  // Kept in memory because three files and the notice are made from it, so the lettering is
  // rendered from SVG once.
  const logo = await sharp(Buffer.from(logoSvg()))
    .png({ compressionLevel: 9, effort: 10 })
    .toBuffer();
  await sharp(logo).toFile(path.join(OUT, 'Logo_Ondarel.png'));
  written.push(path.join(OUT, 'Logo_Ondarel.png'));
  // The sign-in shows the logo at 190 pixels, its largest paint: a WebP copy at twice that
  // size comes in a fraction of the PNG's bytes (index.html preloads it there).
  await sharp(logo)
    .resize(380, 380)
    .webp({ quality: 70, alphaQuality: 80, effort: 6 })
    .toFile(path.join(OUT, 'Logo_Ondarel.webp'));
  written.push(path.join(OUT, 'Logo_Ondarel.webp'));
  // The start-up splash shows the logo at 160 pixels: a small copy paints it at once.
  await sharp(logo)
    .resize(320, 320)
    .png({ palette: true, colors: 96, effort: 10, compressionLevel: 9 })
    .toFile(path.join(OUT, 'splash_logo.png'));
  written.push(path.join(OUT, 'splash_logo.png'));
  // index.html carries the favicon inline: a palette keeps it small.
  await sharp(Buffer.from(faviconSvg()))
    .png({ palette: true, effort: 10, compressionLevel: 9 })
    .toFile(path.join(PUBLIC_DIR, 'favicon.png'));
  written.push(path.join(PUBLIC_DIR, 'favicon.png'));
  // The size check below reads every file, so all pictures must be finished first. One failed
  // picture makes this reject and ends the run before the notice is written.
  await Promise.all(jobs);
  const pdf = path.join(OUT, 'Aviso_de_Privacidad.pdf');
  const pages = await writeNotice(pdf, logo);
  written.push(pdf);

  // Gives the report a stable order, so two runs can be compared line by line.
  written.sort();
  const over = [];
  for (const file of written) {
    const { size } = await stat(file);
    const name = path.relative(ROOT, file);
    // Dividing by 102.4, rounding and dividing by 10 gives kilobytes with one decimal: 123456
    // bytes become 1206, then 120.6. The padding lines the numbers up.
    console.log(`${String(Math.round(size / 102.4) / 10).padStart(7)} KB  ${name}`);
    // The first matching pattern wins, so the entry for the logo's WebP has to stay above the
    // broader one for the logo: the WebP gets 16384 bytes, the PNG 65536. Names are relative to
    // the repository, so folders above it cannot match. The notice matches no pattern and has no
    // limit.
    const budget = BUDGETS.find(([re]) => re.test(name))?.[1];
    // A file exactly at its budget passes.
    if (budget && size > budget) over.push(`${name} (${size} B > ${budget} B)`);
  }
  if (over.length) {
    console.error(`Pictures over their size budget:\n  ${over.join('\n  ')}`);
    // Sets the exit code instead of leaving at once, so the summary below is still printed. The
    // oversized files stay on disk; the non-zero code tells the calling script or build.
    process.exitCode = 1;
  }
  console.log(
    `${written.length} files (privacy notice: ${pages} pages) in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

// A rejected main is not caught here, so any failed write ends the process with an error and a
// non-zero exit code.
await main();
