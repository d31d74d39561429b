function versionNumbers(version: string): number[] {
  const core = version.split('+')[0] ?? '';
  // A piece that is not a plain integer ("x", "1x", "") counts as 0.
  return core
    .trim()
    .split('.')
    .map((piece) => (/^[+-]?\d+$/.test(piece) ? Number(piece) : 0));
}

/**
 * True when the installed version is below the minimum, comparing major, minor and patch numbers in turn
 * (build metadata after "+" and any fourth number are ignored). Any failure answers false.
 */
export function isVersionLower(installed: string, minimum: string): boolean {
  try {
    const a = versionNumbers(installed);
    const b = versionNumbers(minimum);
    for (let i = 0; i < 3; i++) {
      const x = a[i] ?? 0;
      const y = b[i] ?? 0;
      if (x < y) return true;
      if (x > y) return false;
    }
    return false;
  } catch {
    return false;
  }
}
