// Generated pictures of the demo shop: simple bouquets drawn as SVG in the
// brand palette, varied per product, and a doorstep photo for a delivery.

const GREEN = '#253427';
const GOLD = '#C39A5C';
const CREAM = '#F7F3EA';

/** A small deterministic random source, so each product keeps its picture. */
function random(seed: number): () => number {
  // The added constant keeps seed 0 from starting at 0, where the multiplication below would stay
  // forever.
  let s = seed * 9301 + 49297;
  return () => {
    // The product stays below 2^53, so the arithmetic is exact. Seed 4 starts at 86501, becomes
    // 1453822307 and yields 0.2307.
    s = (s * 16807) % 2147483647;
    return (s % 10000) / 10000;
  };
}

export interface BouquetStyle {
  kind: 'petal' | 'rose' | 'tulip' | 'mixed';
  /**
   * Needs at least one entry: heads take colours by position modulo the length.
   */
  colours: string[];
}

/**
 * Draws one ellipse above the centre and turns copies of it around (x, y). Petals reach about 1.15
 * r, and the two discs come last to cover where they meet.
 */
function petalFlower(x: number, y: number, r: number, colour: string, petals: number, rot: number) {
  let out = '';
  for (let i = 0; i < petals; i++) {
    // Even spacing: 8 petals stand 45 degrees apart, all shifted by `rot`.
    const a = rot + (360 / petals) * i;
    out += `<ellipse cx="${x}" cy="${y - r * 0.55}" rx="${(r * 0.32).toFixed(1)}" ry="${(r * 0.6).toFixed(1)}" fill="${colour}" transform="rotate(${a.toFixed(1)} ${x} ${y})" opacity="0.95"/>`;
  }
  return `${out}<circle cx="${x}" cy="${y}" r="${(r * 0.28).toFixed(1)}" fill="${GOLD}"/><circle cx="${x}" cy="${y}" r="${(r * 0.14).toFixed(1)}" fill="#8a6a35"/>`;
}

/**
 * The ring and the swirl are translucent black, so they shade whatever colour the disc has.
 */
function rose(x: number, y: number, r: number, colour: string) {
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="${colour}"/>
<circle cx="${x}" cy="${y}" r="${(r * 0.72).toFixed(1)}" fill="none" stroke="#00000022" stroke-width="${(r * 0.12).toFixed(1)}"/>
<path d="M${x - r * 0.45} ${y} a${r * 0.45} ${r * 0.45} 0 1 1 ${r * 0.45} ${r * 0.45} a${r * 0.25} ${r * 0.25} 0 1 1 ${r * 0.1} ${-r * 0.5}" fill="none" stroke="#00000030" stroke-width="${(r * 0.1).toFixed(1)}" stroke-linecap="round"/>`;
}

/**
 * A cup with three points: the outer tips at 0.6 r above the centre, the middle one at 0.75 r,
 * with notches between them.
 */
function tulip(x: number, y: number, r: number, colour: string) {
  return `<path d="M${x - r * 0.7} ${y - r * 0.6} Q${x - r * 0.8} ${y + r * 0.8} ${x} ${y + r * 0.8} Q${x + r * 0.8} ${y + r * 0.8} ${x + r * 0.7} ${y - r * 0.6} L${x + r * 0.35} ${y - r * 0.1} L${x} ${y - r * 0.75} L${x - r * 0.35} ${y - r * 0.1} Z" fill="${colour}"/>
<path d="M${x} ${y - r * 0.75} L${x} ${y + r * 0.7}" stroke="#00000022" stroke-width="${(r * 0.08).toFixed(1)}"/>`;
}

/** A bouquet in a kraft cone with a brand green ribbon, on a cream card. */
export function bouquetSvg(seed: number, style: BouquetStyle, size = 720): string {
  // All draws share one sequence, so adding, removing or moving a `rnd()` call changes everything
  // drawn after it.
  const rnd = random(seed + 1);
  const cx = size / 2;
  const heads: { x: number; y: number; r: number }[] = [];
  // Gives 7 to 11 heads, as `rnd()` stays below 1; a first draw of 0.2307 gives 8.
  const count = 7 + Math.floor(rnd() * 5);
  for (let i = 0; i < count; i++) {
    // Angles from 207 to 333 degrees. SVG's y grows downwards, so their negative sine places every
    // head above y = 340, in a fan over the cone.
    const a = Math.PI * (0.15 + 0.7 * rnd()) + Math.PI;
    const d = 50 + rnd() * 160;
    heads.push({
      x: cx + Math.cos(a) * d * 1.2,
      y: 300 + Math.sin(a) * d * 0.8 + 40,
      r: 58 + rnd() * 28,
    });
  }
  // Lower heads are painted later and overlap the ones behind. The sort also decides which colour
  // and kind each head gets, since both go by index.
  heads.sort((a, b) => a.y - b.y);
  // Where all stems meet; the cone painted over it hides the joint.
  const tie = { x: cx, y: 500 };
  let stems = '';
  let leaves = '';
  for (const h of heads) {
    stems += `<path d="M${h.x.toFixed(1)} ${h.y.toFixed(1)} Q${((h.x + tie.x) / 2).toFixed(1)} ${((h.y + tie.y) / 2 + 20).toFixed(1)} ${tie.x} ${tie.y}" stroke="#4f6b45" stroke-width="7" fill="none"/>`;
    const lx = (h.x + tie.x) / 2;
    const ly = (h.y + tie.y) / 2 + 10;
    // Leaves lean outwards: -70 to 10 degrees on the left, -10 to 70 on the right.
    const rot = (rnd() * 80 - 40 + (h.x < cx ? -30 : 30)).toFixed(1);
    leaves += `<ellipse cx="${lx.toFixed(1)}" cy="${ly.toFixed(1)}" rx="16" ry="40" fill="${rnd() > 0.5 ? '#5d7f4f' : '#3f5a38'}" transform="rotate(${rot} ${lx.toFixed(1)} ${ly.toFixed(1)})"/>`;
  }
  let flowers = '';
  heads.forEach((h, i) => {
    const colour = style.colours[i % style.colours.length];
    const kind = style.kind === 'mixed' ? (['petal', 'rose', 'tulip'] as const)[i % 3] : style.kind;
    // Petal flowers alone use a draw here, so the style's kind also shifts the dots that follow.
    if (kind === 'rose') flowers += rose(h.x, h.y, h.r, colour);
    else if (kind === 'tulip') flowers += tulip(h.x, h.y, h.r, colour);
    else flowers += petalFlower(h.x, h.y, h.r, colour, 8 + (i % 5), rnd() * 45);
  });
  // Baby's breath dots between the heads.
  let dots = '';
  for (let i = 0; i < 26; i++) {
    dots += `<circle cx="${(cx - 230 + rnd() * 460).toFixed(1)}" cy="${(150 + rnd() * 280).toFixed(1)}" r="${(3 + rnd() * 5).toFixed(1)}" fill="#ffffff" opacity="0.9"/>`;
  }
  // Later elements cover earlier ones: stems, leaves and dots lie under the flowers, and the cone
  // and ribbon go on top.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 720 720">
<defs><radialGradient id="bg" cx="50%" cy="40%" r="70%"><stop offset="0" stop-color="#fffdf8"/><stop offset="1" stop-color="${CREAM}"/></radialGradient>
<linearGradient id="kraft" x1="0" x2="1"><stop offset="0" stop-color="#b48a4f"/><stop offset="0.5" stop-color="${GOLD}"/><stop offset="1" stop-color="#a57b43"/></linearGradient></defs>
<rect width="720" height="720" fill="url(#bg)"/>
<circle cx="360" cy="330" r="290" fill="${GOLD}" opacity="0.10"/>
${stems}${leaves}${dots}${flowers}
<path d="M180 380 L360 690 L540 380 Q360 440 180 380 Z" fill="url(#kraft)"/>
<path d="M180 380 L360 690 L300 420 Z" fill="#00000018"/>
<path d="M300 520 Q360 545 420 520 L428 548 Q360 572 292 548 Z" fill="${GREEN}"/>
<path d="M360 540 l-60 70 l22 4 l38 -52 l38 52 l22 -4 z" fill="${GREEN}"/>
</svg>`;
}

/** A doorstep with a delivered bouquet, for the delivery evidence. */
export function doorstepSvg(): string {
  // The fixed seed gives the same bouquet each time. Its outer svg tags, background and halo are
  // cut out by patterns that match the exact markup of `bouquetSvg`, so a change to those elements
  // there must be made here too. The gradients stay, because the cone's fill refers to one. At
  // scale 0.3 the 720-unit drawing takes up 216 units from (300, 300).
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
<rect width="800" height="600" fill="#d9cbb3"/>
<rect x="250" y="60" width="300" height="440" fill="${GREEN}" rx="6"/>
<rect x="275" y="90" width="250" height="180" fill="#2f4231" rx="4"/><rect x="275" y="300" width="250" height="180" fill="#2f4231" rx="4"/>
<circle cx="505" cy="300" r="12" fill="${GOLD}"/>
<rect x="0" y="500" width="800" height="100" fill="#a89478"/><rect x="200" y="490" width="400" height="24" fill="#8f7c62"/>
<g transform="translate(300 300) scale(0.3)">${bouquetSvg(99, {
    kind: 'mixed',
    colours: ['#E8A0B4', '#F2C14E', '#FBF7F0'],
  })
    .replace(/<\/?svg[^>]*>/g, '')
    .replace(/<rect width="720"[^>]*\/>/, '')
    .replace(/<circle cx="360" cy="330"[^>]*\/>/, '')}</g>
</svg>`;
}
