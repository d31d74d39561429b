// Renders the app logo (scripts/assets/app_logo.png, 512 x 512, transparent corners) from the SVG below; the
// sizes the app and the browser use are drawn from it by make-app-icons.mjs.
// Run: node scripts/make-logo.mjs   (uses Chromium from CHROMIUM_PATH or /usr/bin/chromium)
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Sets the drawing's width and height and the viewport together. The viewBox stays 0 0 512 512, so
 * another size would scale the shapes rather than crop them.
 */
const size = 512;
/**
 * Resolved from the script's own folder, so the logo lands in scripts/assets whatever directory
 * the command is run from.
 */
const out = resolve(dirname(fileURLToPath(import.meta.url)), 'assets/app_logo.png');

// A lucky ticket with a gold star on an indigo tile, tilted as if just drawn from the drum.
const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#4F46E5"/>
      <stop offset="1" stop-color="#8B5CF6"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.3" cy="0.2" r="0.8">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FDE68A"/>
      <stop offset="1" stop-color="#F59E0B"/>
    </linearGradient>
    <mask id="notches">
      <rect x="0" y="0" width="512" height="512" fill="#fff"/>
      <circle cx="112" cy="256" r="30" fill="#000"/>
      <circle cx="400" cy="256" r="30" fill="#000"/>
    </mask>
    <filter id="shadow" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="10" stdDeviation="12" flood-color="#1E1B4B" flood-opacity="0.35"/>
    </filter>
  </defs>
  <rect width="512" height="512" rx="116" fill="url(#tile)"/>
  <rect width="512" height="512" rx="116" fill="url(#glow)"/>
  <g transform="rotate(-12 256 256)" filter="url(#shadow)">
    <g mask="url(#notches)">
      <rect x="112" y="170" width="288" height="172" rx="26" fill="#FFFFFF"/>
    </g>
    <line x1="322" y1="192" x2="322" y2="320" stroke="#C7D2FE" stroke-width="6" stroke-linecap="round" stroke-dasharray="2 16"/>
    <path d="M226 194 L243.6 231.8 L285 236.6 L254.4 264.8 L262.6 305.6 L226 285 L189.4 305.6 L197.6 264.8 L167 236.6 L208.4 231.8 Z"
          fill="url(#gold)" stroke="#D97706" stroke-width="5" stroke-linejoin="round"/>
    <rect x="344" y="214" width="22" height="10" rx="5" fill="#A5B4FC"/>
    <rect x="344" y="238" width="22" height="10" rx="5" fill="#A5B4FC"/>
    <rect x="344" y="262" width="22" height="10" rx="5" fill="#A5B4FC"/>
    <rect x="344" y="286" width="22" height="10" rx="5" fill="#A5B4FC"/>
  </g>
  <path d="M392 92 Q398 114 420 120 Q398 126 392 148 Q386 126 364 120 Q386 114 392 92 Z" fill="#FDE68A"/>
  <path d="M120 370 Q124 384 138 388 Q124 392 120 406 Q116 392 102 388 Q116 384 120 370 Z" fill="#FFFFFF" fill-opacity="0.85"/>
  <circle cx="430" cy="176" r="7" fill="#FFFFFF" fill-opacity="0.7"/>
</svg>`;

/**
 * playwright-core brings no browser of its own, so a path has to be given. With || an empty
 * CHROMIUM_PATH falls back to the default as an unset one does.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
// The browser is a separate process: closing it in the finally block keeps a failed render from
// leaving it running.
try {
  // At a scale factor of 1 one CSS pixel becomes one image pixel, which makes the screenshot 512 x
  // 512.
  const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
  // Without the zero margin the body's default one would push the drawing partly out of a viewport
  // that is exactly its size.
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
  mkdirSync(dirname(out), { recursive: true });
  // omitBackground removes the white page Chromium otherwise paints, so the corners outside the
  // tile's 116 px rounding stay transparent in the PNG.
  await page.locator('svg').screenshot({ path: out, omitBackground: true });
  console.log(`wrote ${out}`);
} finally {
  await browser.close();
}
