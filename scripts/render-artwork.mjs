// Renders the artwork in resources/ (SVG) to the pictures the app and the native projects use.
//   node scripts/render-artwork.mjs             menu pictures into public/assets/, generator sources
//                                                into /tmp/assets-gen/assets
//   node scripts/render-artwork.mjs --generate  then every icon and splash density for android/ and
//                                                ios/ with @capacitor/assets 4.0.0 (run from the repo root)
// sharp is not an app dependency: it is taken from SHARP_DIR, team-server/ or /tmp/assets-gen.
// The generator is installed once with `npm i -E @capacitor/assets@4.0.0 --prefix /tmp/assets-gen`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { relative, resolve } from 'node:path';

const generatorDir = '/tmp/assets-gen';
const sourceDir = `${generatorDir}/assets`;

function loadSharp() {
  const places = [process.env.SHARP_DIR, 'team-server', generatorDir, '.'].filter(Boolean);
  for (const place of places) {
    const require = createRequire(resolve(place, 'package.json'));
    try {
      return require('sharp');
    } catch {
      // try the next place
    }
  }
  console.error(`sharp not found: install team-server/ or @capacitor/assets in ${generatorDir}`);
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
  // The installable web app's icons (manifest.webmanifest, apple-touch-icon): the full icon is an
  // opaque square whose boat lies inside the maskable safe zone, so it serves as both.
  ...[192, 512].map((size) => [
    'resources/icon.svg',
    `public/assets/icons/icon-${size}.png`,
    (s) => s.resize(size).flatten().png({ palette: true }),
  ]),
  [
    'resources/icon.svg',
    'public/assets/icons/apple-touch-icon.png',
    (s) => s.resize(180).flatten().png({ palette: true }),
  ],
  ['resources/icon.svg', `${sourceDir}/icon-only.png`, (s) => s.flatten().png()],
  ['resources/icon-foreground.svg', `${sourceDir}/icon-foreground.png`, (s) => s.png()],
  ['resources/icon-background.svg', `${sourceDir}/icon-background.png`, (s) => s.flatten().png()],
  ['resources/splash.svg', `${sourceDir}/splash.png`, (s) => s.flatten().png()],
  ['resources/splash-dark.svg', `${sourceDir}/splash-dark.png`, (s) => s.flatten().png()],
];

for (const [svg, out, encode] of outputs) {
  mkdirSync(out.slice(0, out.lastIndexOf('/')), { recursive: true });
  const info = await encode(sharp(svg)).toFile(out);
  console.log(`${out}  ${info.width}x${info.height}  ${info.size} B`);
}

if (process.argv.includes('--generate')) {
  const cli = `${generatorDir}/node_modules/.bin/capacitor-assets`;
  if (!existsSync(cli)) {
    console.error(`${cli} missing: npm i -E @capacitor/assets@4.0.0 --prefix ${generatorDir}`);
    process.exit(1);
  }
  // The generator joins --assetPath onto the project root, so it must be relative.
  const args = [
    'generate',
    '--assetPath',
    relative(process.cwd(), sourceDir),
    '--ios',
    '--android',
  ];
  const run = spawnSync(cli, args, { stdio: ['ignore', 'inherit', 'inherit'] });
  if (run.status !== 0) process.exit(run.status ?? 1);
  // Leftovers of the Capacitor template that the generated icons and splashes replace.
  for (const stale of [
    'android/app/src/main/res/drawable/ic_launcher_background.xml',
    'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
    'android/app/src/main/res/values/ic_launcher_background.xml',
    'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
    'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png',
    'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png',
  ]) {
    rmSync(stale, { force: true });
  }
}
