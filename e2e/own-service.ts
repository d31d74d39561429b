import { join } from 'node:path';
import type { ServiceOptions } from '../server/service.ts';
import { otp } from './accounts.ts';

/**
 * The options of a service a journey runs for itself in `dir`: a database and storage of its own, the built app,
 * the run's one-time code and no log; `more` adds to them or replaces them (a clock, limits, a port).
 */
export function ownServiceOptions(dir: string, more: Partial<ServiceOptions> = {}): ServiceOptions {
  return {
    port: 0,
    dbFile: join(dir, 'kismetta.sqlite'),
    storageDir: join(dir, 'storage'),
    staticDir: 'dist',
    fixedOtp: otp(),
    log: () => {},
    ...more,
  };
}
