// `npm run native:assets`: every icon and splash screen of both native projects, made from the
// brand's source drawings in resources/ (the mark, logo.svg, and the icon background) by
// @capacitor/assets, plus Android's one-colour notification icon, which it does not make.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const LOGO = 'resources/logo.svg';
const BACKGROUND = 'resources/icon-background.svg';
const SPLASH_LIGHT = '#ffffff';
const SPLASH_DARK = '#10263d';
/** The notification icon's name, which the Android manifest names as the default. */
export const NOTIFICATION_ICON = 'ic_stat_notification';
const NOTIFICATION_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const ADAPTIVE_ICONS = ['ic_launcher', 'ic_launcher_round'].map(
  (name) => `android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`,
);
/** The template's images that the generated ones replace under other names. */
const REPLACED = [
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  ...['', '-1', '-2'].map(
    (n) => `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${n}.png`,
  ),
];

const logo = readFileSync(LOGO, 'utf8');
const markPath = /<path id="mark"[^>]*\sd="([^"]+)"/.exec(logo)?.[1];
if (!markPath) throw new Error(`${LOGO}: no path with id "mark"`);

/** The K alone, in one colour on a clear ground, in the logo's own coordinates. */
const mark = (fill) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">` +
      `<path fill="${fill}" d="${markPath}"/></svg>`,
  );

const png = (input, size) => sharp(input, { density: 300 }).resize(size, size).png();
const square = (size, color) =>
  sharp({ create: { width: size, height: size, channels: 4, background: color } });

async function sources(folder) {
  const write = (name, image) => image.toFile(join(folder, name));
  // An adaptive icon shows only its middle two thirds: the K is drawn at 60% there.
  const foreground = await png(mark('#ffffff'), 614).toBuffer();
  const centred = (image, size) => ({ input: image, gravity: 'centre', left: undefined, size });
  const onCanvas = (image) =>
    square(1024, '#00000000').composite([{ ...centred(image), input: image }]);
  await write('icon-foreground.png', onCanvas(foreground));
  await write('icon-background.png', png(Buffer.from(readFileSync(BACKGROUND)), 1024));
  const background = await png(Buffer.from(readFileSync(BACKGROUND)), 1024).toBuffer();
  const iconMark = await png(mark('#ffffff'), 720).toBuffer();
  await write(
    'icon-only.png',
    sharp(background).composite([{ input: iconMark, gravity: 'centre' }]),
  );
  const disc = await png(Buffer.from(logo), 640).toBuffer();
  for (const [name, color] of [
    ['splash.png', SPLASH_LIGHT],
    ['splash-dark.png', SPLASH_DARK],
  ]) {
    await write(name, square(2732, color).composite([{ input: disc, gravity: 'centre' }]));
  }
}

/**
 * Android 13's themed icons tint the monochrome layer; without one the launcher shows a generic
 * icon. The foreground is already the white K on a clear ground, so it serves as that layer.
 */
function withMonochromeLayer(path) {
  const icon = readFileSync(path, 'utf8').replace(/ *<monochrome>[\s\S]*?<\/monochrome>\n/, '');
  const foreground = /<foreground>([\s\S]*?)<\/foreground>/.exec(icon)?.[1];
  if (!foreground) throw new Error(`${path}: no foreground layer`);
  const layer = `    <monochrome>${foreground}</monochrome>\n`;
  writeFileSync(path, icon.replace('</adaptive-icon>', `${layer}</adaptive-icon>`));
}

async function notificationIcons() {
  for (const [density, size] of Object.entries(NOTIFICATION_SIZES)) {
    const folder = `android/app/src/main/res/drawable-${density}`;
    mkdirSync(folder, { recursive: true });
    await png(mark('#ffffff'), size).toFile(join(folder, `${NOTIFICATION_ICON}.png`));
  }
}

// The tool takes its inputs from a folder inside the project.
const folder = 'node_modules/.cache/native-assets';
rmSync(folder, { recursive: true, force: true });
mkdirSync(folder, { recursive: true });
// The tool rewrites the manifest's layout without changing a value: the project keeps its own.
const manifest = readFileSync(MANIFEST, 'utf8');
try {
  await sources(folder);
  const written = execFileSync(
    'npx',
    ['capacitor-assets', 'generate', '--android', '--ios', '--assetPath', folder],
    { stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' },
  );
  // The tool reports a missing input and still ends well.
  if (!written.includes('android/app/src/main/res') || !written.includes('AppIcon')) {
    throw new Error('@capacitor/assets wrote no icons:\n' + written);
  }
  await notificationIcons();
  ADAPTIVE_ICONS.forEach(withMonochromeLayer);
  for (const path of REPLACED) rmSync(path, { force: true });
} finally {
  writeFileSync(MANIFEST, manifest);
  rmSync(folder, { recursive: true, force: true });
}
console.log('native assets: icons, splash screens and the notification icon made from resources/');
