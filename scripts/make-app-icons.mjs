// Renders every size of the app logo the app and the browser use from the 512 px master (scripts/assets/):
// - public/icons/: the installed web app's icons, 192 and 512 px as the logo stands, and a 512 px maskable one:
//   the logo's rounded corners filled with its own tile (gradient and glow), so the launcher's mask can cut any
//   shape; the ticket stays inside the safe circle. The same full tile at 180 px is the apple-touch icon (iOS
//   shows transparent corners black). The tab's favicon at 32 and 48 px.
// - public/assets/images/app_logo_80.png: the home header's logo, 2x its 40 px.
// Run: node scripts/make-app-icons.mjs
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const logo = resolve(root, 'scripts/assets/app_logo.png');
const out = resolve(root, 'public/icons');
mkdirSync(out, { recursive: true });

const png = { compressionLevel: 9, palette: true, quality: 90 };
for (const size of [192, 512]) {
  await sharp(logo).resize(size, size).png(png).toFile(resolve(out, `icon-${size}.png`));
}
for (const size of [32, 48]) {
  await sharp(logo).resize(size, size).png(png).toFile(resolve(out, `favicon-${size}.png`));
}
await sharp(logo).resize(80, 80).png(png).toFile(resolve(root, 'public/assets/images/app_logo_80.png'));

const size = 512;
const tile = Buffer.from(`
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#4F46E5"/>
      <stop offset="1" stop-color="#8B5CF6"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.3" cy="0.2" r="0.8">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${size}" height="${size}" fill="url(#tile)"/>
  <rect width="${size}" height="${size}" fill="url(#glow)"/>
</svg>`);
const fullTile = await sharp(tile)
  .composite([{ input: await sharp(logo).resize(size, size).toBuffer() }])
  .png()
  .toBuffer();
await sharp(fullTile).png(png).toFile(resolve(out, `icon-maskable-${size}.png`));
await sharp(fullTile).resize(180, 180).flatten({ background: '#4F46E5' }).png(png).toFile(resolve(out, 'apple-touch-icon.png'));
console.log(`icons written to ${out}`);
