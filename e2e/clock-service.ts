import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../server/db.ts';
import { Storage } from '../server/files.ts';
import { toIst } from '../server/format.ts';
import { addDraw } from '../server/ledger.ts';
import { startService, type RunningService } from '../server/service.ts';
import { ownServiceOptions } from './own-service.ts';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;

/** The draws of such a service, by title; every moment is the service's. */
export type ClockDraws = Readonly<{
  /** Ended an hour ago, and still listed as live (its operators have not closed it yet). */
  closedHourAgo: string;
  /** Closes five minutes after the journey starts. */
  closingSoon: string;
  /** Closes in an hour and a half. */
  open: string;
}>;

/** A service of a journey's own, with draws at chosen moments and a clock the journey moves on. */
export interface ClockService {
  readonly url: string;
  readonly draws: ClockDraws;
  /** Each draw's end, in epoch milliseconds of the service's clock before it was moved. */
  readonly ends: Readonly<Record<keyof ClockDraws, number>>;
  /** Moves the service's clock (and the time its replies say) on by `ms`. */
  advance(ms: number): void;
  close(): Promise<void>;
}

/**
 * Starts a service for a journey about time (a phone whose clock is wrong, a countdown), with three draws at chosen moments of the
 * service's clock. A real service may list a draw as live for a while after its end, until its operators
 * close it; this one would close it at the next request, so the draw that ended an hour ago is kept live in
 * its list by a trigger (orders for it are still refused, by its end).
 */
export async function startClockService(tag: string): Promise<ClockService> {
  const dir = mkdtempSync(join(tmpdir(), `kismetta-e2e-clock-${tag}-`));
  let shift = 0;
  // The account is made through the API just before it signs in: no wait between its two codes.
  const service: RunningService = await startService(ownServiceOptions(dir, { now: () => Date.now() + shift, limits: { otpResendSeconds: 0 } }));
  const stamp = String(Date.now()).slice(-5);
  const draws: ClockDraws = {
    closedHourAgo: `Yesterday Evening Draw ${stamp}`,
    closingSoon: `Closing Minute Draw ${stamp}`,
    open: `Open Evening Draw ${stamp}`,
  };
  const now = Date.now();
  const ends = { closedHourAgo: now - HOUR, closingSoon: now + 5 * MINUTE, open: now + 90 * MINUTE };
  const db = openDatabase(service.dbFile);
  try {
    const storage = new Storage(join(dir, 'storage'));
    const add = (title: string, startAt: number, endAt: number) =>
      addDraw(db, storage, { title, prizeValue: 5000, ticketPrice: 20, startAt: toIst(startAt), endAt: toIst(endAt), withImage: false }, now);
    add(draws.closedHourAgo, now - 5 * HOUR, ends.closedHourAgo);
    add(draws.closingSoon, now - 2 * HOUR, ends.closingSoon);
    add(draws.open, now - 3 * HOUR, ends.open);
    db.prepare(
      `CREATE TRIGGER still_listed_live BEFORE UPDATE OF status ON draws
         WHEN OLD.title = '${draws.closedHourAgo}' AND NEW.status = 'closed'
       BEGIN SELECT RAISE(IGNORE); END`,
    ).run();
  } finally {
    db.close();
  }
  return {
    url: service.url,
    draws,
    ends,
    advance: (ms) => {
      shift += ms;
    },
    close: async () => {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
