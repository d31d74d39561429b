// Renders the installed web app's icons (public/icons/) from the app logo: 192 and 512 px as the logo stands,
// and a 512 px maskable one: the logo's rounded corners filled with its own tile (gradient and glow), so the
// launcher's mask can cut any shape; the ticket stays inside the safe circle.
// Run: node scripts/make-app-icons.mjs
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const logo = resolve(root, 'public/assets/images/app_logo.png');
const out = resolve(root, 'public/icons');
mkdirSync(out, { recursive: true });

for (const size of [192, 512]) {
  await sharp(logo).resize(size, size).png({ compressionLevel: 9, palette: true, quality: 90 }).toFile(resolve(out, `icon-${size}.png`));
}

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
await sharp(tile)
  .composite([{ input: await sharp(logo).resize(size, size).toBuffer() }])
  .png({ compressionLevel: 9, palette: true, quality: 90 })
  .toFile(resolve(out, `icon-maskable-${size}.png`));
console.log(`icons written to ${out}`);
