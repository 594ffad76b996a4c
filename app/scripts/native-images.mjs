// Draws the native projects' launcher icons and splash screens from the app's mark, in the sizes
// the projects hold: run it after `cap add`, or after changing the mark, and commit what it wrote.
//   node app/scripts/native-images.mjs
import { execFileSync } from 'node:child_process';
import { renameSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const BLUE = '#00529b';

/** The mark of the favicon: a peak in the app's orange over a white one, on a 32-unit square. */
const MARK =
  '<path d="M4 25 L16 7 L28 25 Z" fill="#f7941d"/><path d="M11 25 L16 17 L21 25 Z" fill="#fff"/>';

/**
 * An image of width × height: the background (a colour, or none), the mark centred at `share`
 * of the short side, and optionally clipped to a circle.
 */
function draw(width, height, { background, share, round = false }) {
  const side = Math.min(width, height) * share;
  const x = (width - side) / 2;
  const y = (height - side) / 2;
  const ground = background
    ? round
      ? `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}" fill="${background}"/>`
      : `<rect width="${width}" height="${height}" fill="${background}"/>`
    : '';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${ground}<svg x="${x}" y="${y}" width="${side}" height="${side}" viewBox="0 0 32 32">${MARK}</svg></svg>`;
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9 });
}

/** Each kind of picture, by the file names the templates give them. */
const KINDS = [
  [/ic_launcher_foreground\.png$/, { share: 0.42 }], // inside the adaptive icon's safe zone
  [/ic_launcher_round\.png$/, { background: BLUE, share: 0.6, round: true }],
  [/(ic_launcher|AppIcon[^/]*)\.png$/, { background: BLUE, share: 0.62 }],
  [/splash[^/]*\.png$/, { background: BLUE, share: 0.3 }],
];

const files = execFileSync('git', ['ls-files', 'android', 'ios'], { cwd: appDir, encoding: 'utf8' })
  .split('\n')
  .filter((name) => name.endsWith('.png'));
for (const name of files) {
  const kind = KINDS.find(([pattern]) => pattern.test(name));
  if (!kind) continue;
  const path = `${appDir}/${name}`;
  const { width, height, hasAlpha } = await sharp(path).metadata();
  let image = draw(width, height, kind[1]);
  // The App Store takes no icon with an alpha channel.
  if (!hasAlpha) image = image.flatten({ background: BLUE }).removeAlpha();
  await image.toFile(`${path}.new`);
  renameSync(`${path}.new`, path);
  console.log(`${name} ${width}x${height}`);
}
