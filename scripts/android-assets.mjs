// Packages a folder of web assets the way the Android build packs the bundle (under assets/public/, filtered by
// an ignore pattern in the packager's own syntax) with Debian's `aapt`, and reports which files did not make it
// into the package. No Android SDK is needed: a package of nothing but a manifest and assets builds without one.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const manifest = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="in.kismetta.assetcheck" />
`;

/** Every file under `dir`, as a path relative to it with forward slashes. */
function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((path) => statSync(join(dir, path)).isFile())
    .map((path) => path.split('\\').join('/'))
    .sort();
}

/**
 * Packs `source` as the app's `assets/public` with `aapt package`, passing `pattern` as `--ignore-assets` (when
 * it is undefined, aapt applies its built-in default, as the Android build does), then lists the package.
 * Resolves to the files of `source` that are missing from the package, or to an error text when aapt could not
 * run at all.
 */
export function packageAssets({ source, pattern, aapt = process.env.AAPT || 'aapt' }) {
  const work = mkdtempSync(join(tmpdir(), 'kismetta-aapt-'));
  try {
    const assets = join(work, 'assets');
    cpSync(source, join(assets, 'public'), { recursive: true });
    writeFileSync(join(work, 'AndroidManifest.xml'), manifest);
    const apk = join(work, 'assets.apk');
    const ignore = pattern === undefined ? [] : ['--ignore-assets', pattern];
    const pack = spawnSync(aapt, ['package', '-f', ...ignore, '-M', join(work, 'AndroidManifest.xml'), '-A', assets, '-F', apk], {
      encoding: 'utf8',
    });
    if (pack.error) return { error: `${aapt} cannot run (${pack.error.code ?? pack.error.message}); install it: apt-get install -y aapt` };
    if (pack.status !== 0) return { error: `aapt package failed: ${(pack.stderr || pack.stdout).trim()}` };
    const list = spawnSync(aapt, ['list', apk], { encoding: 'utf8' });
    if (list.status !== 0) return { error: `aapt list failed: ${(list.stderr || list.stdout).trim()}` };
    const packaged = new Set(list.stdout.split('\n').map((line) => line.trim()));
    // The compressed copies beside the built files are for web servers; the app needs only the files themselves.
    const files = filesUnder(source).filter((path) => !/\.(br|gz)$/.test(path));
    return { files, missing: files.filter((path) => !packaged.has(`assets/public/${path}`)) };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
