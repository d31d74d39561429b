/*
 * Checks that the in-memory store keeps one entry per path and rejects a path that leads out of
 * its directory.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTempFiles } from './temp-files.capacitor';

describe('MemoryTempFiles', () => {
  it('writes inside its directory, replacing an earlier file of that name', async () => {
    const files = new MemoryTempFiles();
    const path = `${await files.directory()}/kismetta_qr.png`;
    await files.write(path, new Uint8Array([1]));
    const written = await files.write(path, new Uint8Array([2, 3]));
    expect(written).toEqual({ path: '/tmp/kismetta_qr.png' });
    expect([...files.files]).toEqual([['/tmp/kismetta_qr.png', new Uint8Array([2, 3])]]);
  });

  // "/tmp/" leaves no file name once the directory is cut off, and "/tmp/../etc/passwd" starts
  // correctly but keeps a ".." segment.
  it.each(['/etc/passwd', '/tmp/../etc/passwd', 'file:///etc/passwd', '../x.png', '/tmp/'])('refuses %s', async (path) => {
    await expect(new MemoryTempFiles().write(path, new Uint8Array([1]))).rejects.toThrow(/outside/);
  });
});
