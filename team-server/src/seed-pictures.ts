/*
 * Draws sea pictures in two steps: an SVG text is composed from a size, a palette, a caption and a
 * boat position, and sharp then renders it to JPEG. The drawing uses no randomness and no shared
 * state, so the same arguments give the same SVG.
 */
import sharp from 'sharp';

/** Colours of one generated sea picture. */
export interface Palette {
  readonly skyTop: string;
  readonly skyBottom: string;
  readonly seaTop: string;
  readonly seaBottom: string;
  readonly sun: string;
  readonly sail: string;
  readonly hull: string;
}

/**
 * `satisfies` checks each entry against `Palette` without widening the object, so its keys stay
 * literal.
 */
export const PALETTES = {
  mattino: {
    skyTop: '#7fb8e6',
    skyBottom: '#dcefff',
    seaTop: '#2f7fb5',
    seaBottom: '#0d3b66',
    sun: '#fff4c2',
    sail: '#ffffff',
    hull: '#1b1b2f',
  },
  tramonto: {
    skyTop: '#3b2a6b',
    skyBottom: '#ff9a5a',
    seaTop: '#b8566b',
    seaBottom: '#2a1f4a',
    sun: '#ffd27a',
    sail: '#fff1e0',
    hull: '#1a1020',
  },
  burrasca: {
    skyTop: '#4a5560',
    skyBottom: '#9aa6b0',
    seaTop: '#3e5a66',
    seaBottom: '#14262e',
    sun: '#d8dde0',
    sail: '#f2f2f2',
    hull: '#0b1215',
  },
  notte: {
    skyTop: '#050b24',
    skyBottom: '#1e3566',
    seaTop: '#15305a',
    seaBottom: '#040a1a',
    sun: '#f0f0ff',
    sail: '#cfd8ff',
    hull: '#000000',
  },
  estate: {
    skyTop: '#1e90ff',
    skyBottom: '#bfe6ff',
    seaTop: '#00a3c4',
    seaBottom: '#005a7a',
    sun: '#fff7a8',
    sail: '#ffffff',
    hull: '#c62828',
  },
  inverno: {
    skyTop: '#8fa7bf',
    skyBottom: '#e8eef4',
    seaTop: '#5d7f99',
    seaBottom: '#23394d',
    sun: '#ffffff',
    sail: '#fdfdfd',
    hull: '#263238',
  },
} as const satisfies Record<string, Palette>;

/**
 * Follows the keys of `PALETTES`; a new palette becomes a valid name by itself.
 */
export type PaletteName = keyof typeof PALETTES;

/**
 * The ampersand must go first; otherwise the `&` of a fresh `&lt;` would be escaped again.
 */
const escapeXml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * A sea picture drawn here (sky, sun, waves, a sloop under sail and a caption), so the seeds
 * carry no third-party photos. `boat` moves the sloop across, 0 left to 1 right.
 */
export function seaPictureSvg(
  width: number,
  height: number,
  palette: Palette,
  caption: string,
  boat = 0.45,
): string {
  const horizon = Math.round(height * 0.58);
  // One hundredth of the shorter side, the unit for boat, strokes and caption. Both 1600 by 1067
  // and 1067 by 1600 give 10.67.
  const u = Math.min(width, height) / 100;
  const bx = Math.round(width * boat);
  const by = horizon + Math.round(height * 0.12);
  const waves = Array.from({ length: 7 }, (_, i) => {
    // Splits the sea into eight bands and draws on the seven inner borders. At height 1067 the
    // horizon is 619, so the waves run from 675 to 1011 in steps of 56.
    const y = horizon + Math.round(((i + 1) * (height - horizon)) / 8);
    const amp = (1 + i * 0.35) * u * 0.6;
    const step = width / 12;
    let d = `M 0 ${y}`;
    for (let x = 0; x < width; x += step) {
      // One full wave per step: `q` draws the crest over the first half, and `t` mirrors its
      // control point to make the trough.
      d += ` q ${step / 4} ${-amp} ${step / 2} 0 t ${step / 2} 0`;
    }
    return `<path d="${d}" fill="none" stroke="#ffffff" stroke-opacity="${0.12 + i * 0.03}" stroke-width="${u * 0.35}"/>`;
  }).join('');
  // Later elements cover earlier ones, so sky, sun, sea, waves, boat and caption band must keep
  // this order.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${palette.skyTop}"/><stop offset="1" stop-color="${palette.skyBottom}"/></linearGradient>
    <linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${palette.seaTop}"/><stop offset="1" stop-color="${palette.seaBottom}"/></linearGradient>
  </defs>
  <rect width="${width}" height="${horizon}" fill="url(#sky)"/>
  <circle cx="${Math.round(width * 0.78)}" cy="${Math.round(horizon * 0.42)}" r="${Math.round(u * 9)}" fill="${palette.sun}" fill-opacity="0.9"/>
  <rect y="${horizon}" width="${width}" height="${height - horizon}" fill="url(#sea)"/>
  ${waves}
  <g>
    <path d="M ${bx - u * 16} ${by} L ${bx + u * 16} ${by} L ${bx + u * 12} ${by + u * 4} L ${bx - u * 13} ${by + u * 4} Z" fill="${palette.hull}"/>
    <line x1="${bx}" y1="${by}" x2="${bx}" y2="${by - u * 36}" stroke="${palette.hull}" stroke-width="${u * 0.6}"/>
    <path d="M ${bx - u * 1} ${by - u * 35} L ${bx - u * 1} ${by - u * 2} L ${bx - u * 14} ${by - u * 2} Z" fill="${palette.sail}"/>
    <path d="M ${bx + u * 1} ${by - u * 33} L ${bx + u * 15} ${by - u * 2} L ${bx + u * 1} ${by - u * 2} Z" fill="${palette.sail}" fill-opacity="0.92"/>
  </g>
  <rect y="${height - u * 11}" width="${width}" height="${u * 11}" fill="#000000" fill-opacity="0.35"/>
  <text x="${u * 3}" y="${height - u * 3.6}" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-size="${u * 5}" fill="#ffffff">${escapeXml(caption)}</text>
</svg>`;
}

/** The picture as JPEG bytes. */
export function seaPictureJpeg(
  width: number,
  height: number,
  palette: Palette,
  caption: string,
  boat?: number,
): Promise<Buffer> {
  // An omitted `boat` arrives as `undefined`, which lets the default of 0.45 apply. A rendering
  // failure rejects the returned promise.
  return sharp(Buffer.from(seaPictureSvg(width, height, palette, caption, boat)))
    .jpeg({ quality: 85 })
    .toBuffer();
}
