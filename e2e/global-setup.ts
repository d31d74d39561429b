import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService } from '../server/service.ts';
import { startPictureHost } from './picture-host.ts';

/**
 * Starts the stand-in service on a fresh database for the whole run, serving the built app, and a storage host on
 * another port that serves its payment QR codes and winners' avatars.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dir = mkdtempSync(join(tmpdir(), 'kismetta-e2e-'));
  const pictures = await startPictureHost(join(dir, 'storage'));
  const service = await startService({
    port: 0,
    dbFile: join(dir, 'kismetta.sqlite'),
    storageDir: join(dir, 'storage'),
    assetUrl: pictures.url,
    staticDir: 'dist',
    fixedOtp: '4321',
    log: () => {},
    // The limits stay in force, raised for a run in which parallel journeys sign the same numbers in (the demo
    // number among them), change the same profiles' pictures, and every account comes from the loopback address.
    // The journeys' pages come from the service itself, its own origin, which passes the origin check as it is.
    limits: {
      otpResendSeconds: 0,
      otpSendsPerHour: 1000,
      otpSendsPerHourPerNumberAddress: 1000,
      otpSendsPerHourPerAddress: 100_000,
      otpWrongPerAddress: 1000,
      otpWrongPerNumber: 1000,
      avatarChangesPerHour: 1000,
      reportsPerHour: 100,
    },
  });
  process.env.KISMETTA_E2E_URL = service.url;
  process.env.KISMETTA_E2E_DB = service.dbFile;
  process.env.KISMETTA_E2E_OTP = '4321';
  process.env.KISMETTA_E2E_PICTURES = pictures.url;
  return async () => {
    await service.close();
    await pictures.close();
    rmSync(dir, { recursive: true, force: true });
  };
}
