/**
 * The demo brand's pictures, drawn here as vector art: its logos, a portrait for each rep and a
 * picture for each product, by the kind of thing it is. The sites serve them at the addresses a
 * tenant's images have; a name without art keeps its plain picture.
 */

type Shape = (colour: string, accent: string) => string;

/**
 * Side of the square product canvas. The shapes below use literal coordinates on this 320 grid, so
 * changing the number alone would crop them or leave them off centre.
 */
const SIZE = 320;

/** Each product's kind and colour, by the code its picture names begin with. */
const PRODUCTS: Readonly<Record<string, [Shape, string]>> = {
  p100: [pumpBottle, '#5fa8a0'],
  p101: [tube, '#7bb6d9'],
  p102: [bottle, '#a9c6e8'],
  p103: [jar, '#f2c38b'],
  p104: [jar, '#4b4f8c'],
  p105: [jar, '#9aa77f'],
  p106: [sachets, '#e9a3b5'],
  p107: [lipstick, '#b8324f'],
  'p107-ruby': [lipstick, '#9b1b30'],
  'p107-rose': [lipstick, '#d9738a'],
  p108: [tube, '#e58fa5'],
  p109: [lipstick, '#e7a07a'],
  p110: [wand, '#2f2a3a'],
  p111: [wand, '#3b3550'],
  p112: [palette, '#c48a6a'],
  p113: [perfume, '#d8b25a'],
  p114: [perfume, '#79b4c9'],
  p115: [bottle, '#b7a2d8'],
  p116: [giftBox, '#b8324f'],
  p117: [giftBox, '#5fa8a0'],
  p118: [scarf, '#6c7fd1'],
  'p118-red': [scarf, '#c43d3d'],
  'p118-blu': [scarf, '#3d6cc4'],
  p119: [scarf, '#b59a7c'],
  p120: [pumpBottle, '#8cc7a1'],
  p121: [tube, '#f0b27a'],
  p122: [jar, '#e3879b'],
  p123: [wand, '#8a6a4f'],
  p124: [candle, '#efe3c9'],
  p125: [giftBox, '#8e6bb8'],
};

/** The SVG for an image name the sites serve, or undefined where the demo has no art for it. */
export function pictureFor(name: string): string | undefined {
  // The table's keys are lower case, so the name is lowered before the lookup:
  // "P107-Ruby-Small.PNG" becomes "p107-ruby-small".
  const base = name.toLowerCase().replace(/\.(png|jpe?g|gif)$/, '');
  if (base === 'logo-cart' || base === 'backoffice-logo') return logo();
  // The name must end in a size or an alternative number, which is dropped while a variant stays:
  // "p107-ruby-small" gives "p107-ruby" and "p101-alt2" gives "p101". A bare "p101" does not match
  // and gets no art.
  const product = /^(p\d+(?:-[a-z]+)?)-(?:small|large|alt\d+)$/.exec(base)?.[1];
  // A variant without an entry takes its parent's: "p118-grn" is not in the table, so "p118" is
  // used. An unknown parent leaves art undefined.
  const art = product ? (PRODUCTS[product] ?? PRODUCTS[product.split('-')[0]!]) : undefined;
  if (art) {
    const [shape, colour] = art;
    // Accent and background both derive from the one table colour: "#5fa8a0" gives the accent
    // "#3e6d68" and the background "#e7f2f1".
    return picture(shape(colour, shade(colour, -0.35)), tint(colour));
  }
  return undefined;
}

/** A rep's or a customer's portrait: initials on a colour of their own. */
export function portraitFor(name: string): string {
  // Letter case is kept here, unlike in pictureFor, so two spellings of one name may get different
  // colours.
  const base = name.replace(/\.(png|jpe?g|gif)$/i, '');
  // The hash is never negative, so the remainder is a valid index from 0 to 4. The same name keeps
  // its colour across restarts, but adding a colour to the list would reassign existing names.
  const colour = ['#5fa8a0', '#b8324f', '#6c7fd1', '#d8b25a', '#8e6bb8'][hash(base) % 5]!;
  // A name that is only an extension, such as ".png", leaves an empty base and shows "?". The
  // character comes from the requested name, so it is escaped before it enters the markup.
  const initial = escapeText(base.charAt(0).toUpperCase() || '?');
  return svg(
    160,
    160,
    `<circle cx="80" cy="80" r="80" fill="${colour}"/>` +
      `<circle cx="80" cy="64" r="28" fill="#fff" opacity=".9"/>` +
      `<path d="M28 136c8-28 30-42 52-42s44 14 52 42" fill="#fff" opacity=".9"/>` +
      `<text x="80" y="72" text-anchor="middle" font-family="Georgia, serif" font-size="30" fill="${colour}">${initial}</text>`,
  );
}

function logo(): string {
  // A leaf in a ring beside the brand's name, in its green and gold.
  return svg(
    240,
    80,
    `<rect width="240" height="80" fill="#fff"/>` +
      `<circle cx="40" cy="40" r="28" fill="none" stroke="#1f6f64" stroke-width="4"/>` +
      `<path d="M40 58c-12-8-14-24-2-36 8 8 14 20 2 36z" fill="#1f6f64"/>` +
      `<path d="M40 58c2-10 8-18 16-22-2 12-8 18-16 22z" fill="#c9a23f"/>` +
      `<text x="80" y="48" font-family="Georgia, 'Times New Roman', serif" font-size="30" fill="#1f3b37">Quenmere</text>` +
      `<rect x="80" y="56" width="62" height="3" rx="1.5" fill="#c9a23f"/>`,
  );
}

function picture(product: string, background: string): string {
  // SVG paints in document order: background, then the ground shadow, then the product on top. The
  // shadow is centred at y 272, so shapes should end near there to appear to stand on it.
  return svg(
    SIZE,
    SIZE,
    `<rect width="${SIZE}" height="${SIZE}" fill="${background}"/>` +
      `<ellipse cx="160" cy="272" rx="86" ry="12" fill="#000" opacity=".08"/>` +
      product,
  );
}

/**
 * The body is inserted as it is, so callers must escape any text in it. The viewBox equals the
 * size, which makes one drawing unit one pixel until the image is scaled.
 */
function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  );
}

/**
 * PRODUCTS names these shape functions above their declarations, which works because function
 * declarations are hoisted; a const arrow function would throw when the module loads.
 */
function pumpBottle(colour: string, accent: string): string {
  return (
    `<rect x="146" y="52" width="28" height="16" rx="3" fill="${accent}"/>` +
    `<rect x="126" y="44" width="48" height="10" rx="4" fill="${accent}"/>` +
    `<rect x="150" y="66" width="20" height="22" fill="${accent}"/>` +
    `<rect x="112" y="86" width="96" height="184" rx="22" fill="${colour}"/>` +
    `<rect x="128" y="140" width="64" height="72" rx="6" fill="#fff" opacity=".85"/>` +
    `<rect x="140" y="160" width="40" height="6" rx="3" fill="${accent}"/>` +
    `<rect x="146" y="176" width="28" height="4" rx="2" fill="${accent}" opacity=".6"/>` +
    `<rect x="120" y="96" width="10" height="150" rx="5" fill="#fff" opacity=".25"/>`
  );
}

/**
 * In the body's path, "t" mirrors the control point of the "q" before it, so editing the left
 * shoulder also reshapes the right one.
 */
function bottle(colour: string, accent: string): string {
  return (
    `<rect x="140" y="48" width="40" height="34" rx="6" fill="${accent}"/>` +
    `<path d="M124 96q0-14 36-14t36 14v162q0 12-12 12h-48q-12 0-12-12z" fill="${colour}"/>` +
    `<rect x="134" y="150" width="52" height="60" rx="6" fill="#fff" opacity=".85"/>` +
    `<rect x="144" y="170" width="32" height="5" rx="2.5" fill="${accent}"/>` +
    `<rect x="132" y="104" width="8" height="140" rx="4" fill="#fff" opacity=".3"/>`
  );
}

/**
 * The body narrows from 96 to 64 units and ends at y 228, exactly where the cap begins; move both
 * together.
 */
function tube(colour: string, accent: string): string {
  return (
    `<path d="M112 60h96l-16 168h-64z" fill="${colour}"/>` +
    `<rect x="112" y="52" width="96" height="14" rx="3" fill="${shade(colour, -0.15)}"/>` +
    `<rect x="136" y="228" width="48" height="40" rx="6" fill="${accent}"/>` +
    `<rect x="134" y="110" width="52" height="56" rx="6" fill="#fff" opacity=".85"/>` +
    `<rect x="144" y="128" width="32" height="5" rx="2.5" fill="${accent}"/>`
  );
}

/**
 * The body starts at y 146, 4 units above the lid's lower edge, and is painted over it so that no
 * gap shows between them.
 */
function jar(colour: string, accent: string): string {
  return (
    `<rect x="92" y="120" width="136" height="30" rx="8" fill="${accent}"/>` +
    `<rect x="86" y="146" width="148" height="118" rx="26" fill="${colour}"/>` +
    `<rect x="116" y="182" width="88" height="46" rx="6" fill="#fff" opacity=".85"/>` +
    `<rect x="132" y="198" width="56" height="6" rx="3" fill="${accent}"/>` +
    `<rect x="98" y="156" width="10" height="90" rx="5" fill="#fff" opacity=".25"/>`
  );
}

function sachets(colour: string, accent: string): string {
  // Index 0, 1 and 2 turn the sachets by -8, 0 and 8 degrees and lighten them by 0, 12 and 24
  // percent. Translating before rotating turns each about its own origin; the reverse order would
  // swing it around the canvas corner.
  return [-44, 0, 44]
    .map(
      (dx, index) =>
        `<g transform="translate(${160 + dx} 160) rotate(${(index - 1) * 8})">` +
        `<rect x="-42" y="-92" width="84" height="168" rx="8" fill="${shade(colour, index * 0.12)}"/>` +
        `<path d="M-42 -72h84" stroke="${accent}" stroke-width="3" stroke-dasharray="6 5"/>` +
        `<circle cx="0" cy="6" r="18" fill="#fff" opacity=".8"/></g>`,
    )
    .join('');
}

/**
 * Only the slanted stick takes the product's colour. The accent path retraces its left edge as far
 * as x 156, so the two paths must change together.
 */
function lipstick(colour: string, accent: string): string {
  return (
    `<rect x="128" y="170" width="64" height="100" rx="6" fill="#2c2a33"/>` +
    `<rect x="128" y="170" width="64" height="14" fill="#d8b25a"/>` +
    `<rect x="136" y="120" width="48" height="52" fill="#d8b25a"/>` +
    `<path d="M140 120v-44q0-10 10-14l30-14v72z" fill="${colour}"/>` +
    `<path d="M140 120v-44q0-10 10-14l6-3v61z" fill="${accent}" opacity=".4"/>`
  );
}

function wand(colour: string, accent: string): string {
  return (
    `<rect x="146" y="40" width="28" height="120" rx="8" fill="${shade(colour, 0.2)}"/>` +
    `<rect x="146" y="150" width="28" height="10" fill="#d8b25a"/>` +
    `<rect x="142" y="160" width="36" height="110" rx="8" fill="${colour}"/>` +
    `<rect x="150" y="176" width="6" height="80" rx="3" fill="#fff" opacity=".3"/>` +
    `<rect x="156" y="196" width="8" height="40" rx="4" fill="${accent}" opacity=".5"/>`
  );
}

function palette(colour: string, accent: string): string {
  const pans = [0, 1, 2, 3, 4, 5]
    .map((n) => {
      // Three columns and two rows: n = 4 lands at x 160, y 198. The shade runs from -0.3 at n = 0
      // to 0.3 at n = 5, centred on the product's colour.
      const x = 112 + (n % 3) * 48;
      const y = 142 + Math.floor(n / 3) * 56;
      return `<circle cx="${x}" cy="${y}" r="20" fill="${shade(colour, (n - 2.5) * 0.12)}"/>`;
    })
    .join('');
  return (
    `<rect x="70" y="98" width="180" height="150" rx="18" fill="#2c2a33"/>` +
    `<rect x="80" y="108" width="160" height="130" rx="12" fill="#3a3742"/>` +
    pans +
    `<rect x="70" y="246" width="180" height="10" rx="5" fill="${accent}" opacity=".6"/>`
  );
}

/**
 * The body is slightly transparent, so the background and ground shadow show through it.
 */
function perfume(colour: string, accent: string): string {
  return (
    `<rect x="138" y="50" width="44" height="40" rx="6" fill="#d8b25a"/>` +
    `<rect x="150" y="88" width="20" height="16" fill="#c9a23f"/>` +
    `<path d="M104 120q0-16 16-16h80q16 0 16 16v130q0 16-16 16h-80q-16 0-16-16z" fill="${colour}" opacity=".85"/>` +
    `<path d="M116 124h88v120h-88z" fill="#fff" opacity=".18"/>` +
    `<rect x="128" y="176" width="64" height="26" rx="4" fill="#fff" opacity=".85"/>` +
    `<rect x="140" y="186" width="40" height="5" rx="2.5" fill="${accent}"/>`
  );
}

/**
 * The accent line follows the same curve as the upper band's lower edge, so a change to that edge
 * must be repeated there.
 */
function scarf(colour: string, accent: string): string {
  return (
    `<path d="M70 110q40-40 90 0t90 0v40q-40 40-90 0t-90 0z" fill="${colour}"/>` +
    `<path d="M70 170q40-40 90 0t90 0v40q-40 40-90 0t-90 0z" fill="${shade(colour, 0.15)}"/>` +
    `<path d="M70 150q40-40 90 0t90 0" fill="none" stroke="${accent}" stroke-width="3" opacity=".5"/>` +
    `<path d="M90 228l-8 30M110 232l-4 30M230 228l8 30M210 232l4 30" stroke="${accent}" stroke-width="4" stroke-linecap="round"/>`
  );
}

/**
 * The flame's path gives "q" a second set of numbers without repeating the letter, which draws the
 * right side back up to the tip.
 */
function candle(colour: string, accent: string): string {
  return (
    `<path d="M160 70q-16 22 0 40 16-18 0-40z" fill="#f2a93b"/>` +
    `<rect x="158" y="108" width="4" height="16" fill="#3a3742"/>` +
    `<rect x="104" y="124" width="112" height="140" rx="14" fill="${shade(colour, -0.1)}" opacity=".9"/>` +
    `<rect x="104" y="124" width="112" height="24" rx="12" fill="${colour}"/>` +
    `<rect x="124" y="180" width="72" height="44" rx="6" fill="#fff" opacity=".8"/>` +
    `<rect x="136" y="196" width="48" height="5" rx="2.5" fill="${accent}"/>`
  );
}

/**
 * The ribbon comes after box and lid so that it crosses both; the accent strip comes last and
 * darkens the ribbon too, just below the lid.
 */
function giftBox(colour: string, accent: string): string {
  return (
    `<rect x="88" y="140" width="144" height="124" rx="8" fill="${colour}"/>` +
    `<rect x="80" y="116" width="160" height="34" rx="6" fill="${shade(colour, 0.12)}"/>` +
    `<rect x="150" y="116" width="20" height="148" fill="#d8b25a"/>` +
    `<path d="M160 116q-40-44-52-14t52 14q40-44 52-14t-52 14z" fill="#d8b25a"/>` +
    `<rect x="88" y="150" width="144" height="6" fill="${accent}" opacity=".3"/>`
  );
}

/** The colour made lighter (amount > 0) or darker (amount < 0). */
function shade(hex: string, amount: number): string {
  // Expects "#" and six hex digits; a short form such as "#fff" would give NaN for the last
  // channel. The amount must stay within -1 and 1 to keep channels between 0 and 255.
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  const mixed = channels.map((value) =>
    Math.round(amount >= 0 ? value + (255 - value) * amount : value * (1 + amount)),
  );
  // Padding keeps two digits per channel: 8 must become "08", or the colour would be too short.
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

function tint(hex: string): string {
  return shade(hex, 0.85);
}

/**
 * The unsigned shift keeps the value within 32 bits after each step. For "42" it goes from 52 to
 * 52 * 31 + 50 = 1662, which picks colour 2 in portraitFor.
 */
function hash(text: string): number {
  let value = 0;
  for (const ch of text) value = (value * 31 + ch.charCodeAt(0)) >>> 0;
  return value;
}

/**
 * Numeric references need no entity declarations in SVG: "<" becomes "&#60;". A single pass means
 * the ampersands it adds are not escaped again.
 */
function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}
