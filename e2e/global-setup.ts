import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService } from '../server/service.ts';

/** Starts the stand-in service on a fresh database for the whole run, serving the built app. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dir = mkdtempSync(join(tmpdir(), 'kismetta-e2e-'));
  const service = await startService({
    port: 0,
    dbFile: join(dir, 'kismetta.sqlite'),
    storageDir: join(dir, 'storage'),
    staticDir: 'dist',
    fixedOtp: '4321',
    log: () => {},
    // The limits stay in force, raised for a run in which parallel journeys sign the same numbers in (the demo
    // number among them) and every account comes from the loopback address.
    limits: {
      otpResendSeconds: 0,
      otpSendsPerHour: 1000,
      otpSendsPerHourPerAddress: 100_000,
      otpWrongPerHour: 100,
      reportsPerHour: 100,
    },
  });
  process.env.KISMETTA_E2E_URL = service.url;
  process.env.KISMETTA_E2E_DB = service.dbFile;
  process.env.KISMETTA_E2E_OTP = '4321';
  return async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  };
}
