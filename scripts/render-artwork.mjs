// Renders the artwork in resources/ (SVG) to the PNG/JPEG files the app and the native projects use.
//   node scripts/render-artwork.mjs [source-dir]
// Writes the menu pictures into public/assets/ and the generator's sources (icon-only.png,
// icon-foreground.png, icon-background.png, splash.png, splash-dark.png) into the source dir,
// default /tmp/assets-gen/assets, from which `capacitor-assets generate` makes every density.
// sharp is not an app dependency: it is taken from SHARP_DIR, team-server/ or /tmp/assets-gen.
import { existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

const sourceDir = resolve(process.argv[2] ?? '/tmp/assets-gen/assets');

function loadSharp() {
  const places = [process.env.SHARP_DIR, 'team-server', '/tmp/assets-gen', '.'].filter(Boolean);
  for (const place of places) {
    const require = createRequire(resolve(place, 'package.json'));
    try {
      return require('sharp');
    } catch {
      // try the next place
    }
  }
  console.error('sharp not found: install team-server/ or `npm i sharp` in /tmp/assets-gen');
  process.exit(1);
}

const sharp = loadSharp();
const outputs = [
  ['resources/logo.svg', 'public/assets/images/logo/login-3.png', (s) => s.png({ palette: true })],
  [
    'resources/backdrop.svg',
    'public/assets/images/background/16.jpg',
    (s) => s.jpeg({ quality: 72, mozjpeg: true, progressive: true }),
  ],
  ['resources/icon.svg', `${sourceDir}/icon-only.png`, (s) => s.flatten().png()],
  ['resources/icon-foreground.svg', `${sourceDir}/icon-foreground.png`, (s) => s.png()],
  ['resources/icon-background.svg', `${sourceDir}/icon-background.png`, (s) => s.flatten().png()],
  ['resources/splash.svg', `${sourceDir}/splash.png`, (s) => s.flatten().png()],
  ['resources/splash-dark.svg', `${sourceDir}/splash-dark.png`, (s) => s.flatten().png()],
];

for (const [svg, out, encode] of outputs) {
  const dir = out.slice(0, out.lastIndexOf('/'));
  if (!existsSync(dir)) mkdirSync(dir, { recursive: true });
  const info = await encode(sharp(svg)).toFile(out);
  console.log(`${out}  ${info.width}x${info.height}  ${info.size} B`);
}
