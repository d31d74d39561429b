import { MemoryTempFiles } from './temp-files.capacitor';
import type { WrittenFile } from './temp-files';

/** Temporary files in memory for tests; `failWrites` makes every write reject. */
export class FakeTempFiles extends MemoryTempFiles {
  failWrites = false;

  override async write(path: string, bytes: Uint8Array): Promise<WrittenFile> {
    if (this.failWrites) throw new Error(`Could not write ${path}`);
    return super.write(path, bytes);
  }
}
