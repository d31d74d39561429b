import { Capacitor } from '@capacitor/core';
import { TempFiles, type WrittenFile } from './temp-files';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep the argument list of fromCharCode within the engine's limits for large images.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

// The path below the directory, or undefined when it names a place elsewhere or climbs out with "..".
function relativeTo(directory: string, path: string): string | undefined {
  let inside = path;
  if (path.startsWith(`${directory}/`)) inside = path.slice(directory.length + 1);
  else if (path.startsWith('/') || path.includes(':')) return undefined;
  const segments = inside.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.length === 0 || segments.includes('..')) return undefined;
  return segments.join('/');
}

/** Temporary files held in memory, under the made-up directory "/tmp"; the browser's stand-in for a cache. */
export class MemoryTempFiles extends TempFiles {
  /** Every written file by its path. */
  readonly files = new Map<string, Uint8Array>();

  async directory(): Promise<string> {
    return '/tmp';
  }

  async write(path: string, bytes: Uint8Array): Promise<WrittenFile> {
    const inside = relativeTo(await this.directory(), path);
    if (inside === undefined) throw new Error(`${path} is outside the temporary directory`);
    const full = `${await this.directory()}/${inside}`;
    this.files.set(full, bytes.slice());
    return { path: full };
  }
}

/**
 * The app's cache directory through the filesystem plugin on a phone (Documents is public on Android, so it is
 * never used); in a browser, files held in memory.
 */
export class CapacitorTempFiles extends TempFiles {
  private readonly memory = new MemoryTempFiles();
  private cacheUri?: Promise<string>;

  constructor(private readonly native: boolean = Capacitor.isNativePlatform()) {
    super();
  }

  directory(): Promise<string> {
    if (!this.native) return this.memory.directory();
    this.cacheUri ??= import('@capacitor/filesystem').then(async ({ Filesystem, Directory }) => {
      const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Cache });
      return uri.replace(/\/+$/, '');
    });
    return this.cacheUri;
  }

  async write(path: string, bytes: Uint8Array): Promise<WrittenFile> {
    if (!this.native) return this.memory.write(path, bytes);
    const directory = await this.directory();
    const inside = relativeTo(directory, path);
    if (inside === undefined) throw new Error(`${path} is outside the temporary directory`);
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.writeFile({
      path: inside,
      data: toBase64(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    return { path: `${directory}/${inside}`, uri };
  }
}
