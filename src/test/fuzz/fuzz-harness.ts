import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { AppConfig } from '../../core/config/app-config';
import { ServiceLocator } from '../../core/di/service-locator';
import { ApiClient } from '../../core/network/api-client';
import type { Either } from '../../core/network/either';
import { Failure } from '../../core/network/failure';
import { isJsonObject, type JsonObject, type JsonValue } from '../../core/network/json';
import { FakeDeviceInfo } from '../../core/platform/device-info.fake';
import { FakeImagePicker } from '../../core/platform/image-picker.fake';
import { ImagePicker } from '../../core/platform/image-picker';
import { FakeKeyValue } from '../../core/platform/key-value.fake';
import { SessionStore } from '../../core/storage/session-store';
import { DeviceInfoService } from '../../features/auth/device-info.service';
import { anyReply, mutatedReply } from './reply-arbitraries';

/** CI runs every property 10,000 times; a local run stays quick. */
export const fuzzRuns = process.env.CI ? 10_000 : 500;
export const fuzzSeed = 20_250_610;

/** How one run ended: the decoder gave a value, or the reply was refused with a failure. */
export type Outcome = 'value' | 'failure';

/** The reply the fake server sends next: any status, always announced as JSON. */
const nextReply = { status: 200, text: '{}' };

/** A service registry whose `ApiClient` gets every reply from {@link serve}; the rest are in-memory stand-ins. */
export async function fuzzServices(): Promise<ServiceLocator> {
  const services = new ServiceLocator();
  const store = await SessionStore.open(new FakeKeyValue());
  services.registerSingleton(SessionStore, store);
  services.registerSingleton(ImagePicker, new FakeImagePicker());
  services.registerSingleton(DeviceInfoService, new DeviceInfoService(store, new FakeDeviceInfo()));
  services.registerSingleton(
    AppConfig,
    new AppConfig({ apiBaseUrl: 'https://api.test.invalid', appStoreUrl: 'https://store.test.invalid/app', storeListingUrl: 'https://store.test.invalid' }),
  );
  services.registerSingleton(
    ApiClient,
    new ApiClient({
      baseUrl: 'https://api.test.invalid',
      tokenSource: () => 'tok-fuzz',
      fetch: async () => new Response(nextReply.text, { status: nextReply.status, headers: { 'content-type': 'application/json' } }),
    }),
  );
  return services;
}

/** Makes the next request of the fuzz services answer with this status and JSON text. */
export function serve(text: string, status = 200): void {
  nextReply.status = status;
  nextReply.text = text;
}

/** The parsed reply when it is a JSON object (what a decoder is handed), else undefined. */
export function replyObject(text: string): JsonObject | undefined {
  const value = JSON.parse(text) as JsonValue;
  return isJsonObject(value) ? value : undefined;
}

/** Checks an either-result: a value, or a `Failure` with a text message. Anything else fails the run. */
export function eitherOutcome(result: Either<Failure, unknown>): Outcome {
  if (result.side === 'right') return 'value';
  if (result.side === 'left' && result.value instanceof Failure && typeof result.value.message === 'string') return 'failure';
  throw new Error(`Not an either-result of a Failure: ${String(result)}`);
}

/**
 * Runs a decoder directly: it returns a value, or refuses the reply with a plain `Error` of its own. An
 * engine error (TypeError, RangeError...) means it met a shape it did not expect and fails the run.
 */
export function decoderOutcome(decode: () => unknown): Outcome {
  try {
    decode();
    return 'value';
  } catch (error) {
    if (Object.getPrototypeOf(error) === Error.prototype) return 'failure';
    throw new Error(`The decoder raised ${describeError(error)}`, { cause: error });
  }
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message.slice(0, 200)}` : String(error);
}

type Snapshot = ReadonlyMap<PropertyKey, PropertyDescriptor | undefined>;

function snapshot(target: object): Snapshot {
  return new Map(Reflect.ownKeys(target).map((key) => [key, Object.getOwnPropertyDescriptor(target, key)]));
}

function sameSnapshot(a: Snapshot, b: Snapshot): boolean {
  if (a.size !== b.size) return false;
  for (const [key, d] of a) {
    const e = b.get(key);
    if (!d || !e || d.value !== e.value || d.get !== e.get || d.set !== e.set || d.writable !== e.writable) return false;
  }
  return true;
}

const protectedPrototypes = [Object.prototype, Array.prototype, Function.prototype];
const pristine = protectedPrototypes.map(snapshot);

/** Throws when Object.prototype (or Array's or Function's) gained, lost or changed a member. */
export function assertPrototypesIntact(): void {
  protectedPrototypes.forEach((proto, i) => {
    if (!sameSnapshot(pristine[i]!, snapshot(proto))) throw new Error(`A built-in prototype was changed: ${Reflect.ownKeys(proto).map(String).join(', ')}`);
  });
}

// A counterexample may hold a text of 200,000 characters or 12,000 brackets: runs of one character are written
// as the character and its count, so the report stays readable.
function shortened(error: unknown): unknown {
  if (!(error instanceof Error) || error.message.length <= 4000) return error;
  const message = error.message.replace(/(.)\1{49,}/gs, (run: string, unit: string) => `${unit}<x${run.length}>`);
  return new Error(message.length > 8000 ? `${message.slice(0, 8000)}...` : message, { cause: error.cause });
}

type Tally = { name: string; runs: number; value: number; failure: number; failed: boolean };
const tallies: Tally[] = [];

/**
 * Asserts that `check` holds for every generated reply text, {@link fuzzRuns} times with the fixed seed, and
 * that no run touched a built-in prototype. Each run's outcome is counted for the figures.
 */
export async function fuzz(name: string, replies: fc.Arbitrary<string>, check: (text: string) => Outcome | Promise<Outcome>): Promise<void> {
  const tally: Tally = { name, runs: fuzzRuns, value: 0, failure: 0, failed: false };
  tallies.push(tally);
  try {
    await fc.assert(
      fc.asyncProperty(replies, async (text) => {
        try {
          tally[await check(text)] += 1;
        } finally {
          assertPrototypesIntact();
        }
      }),
      { seed: fuzzSeed, numRuns: fuzzRuns },
    );
  } catch (error) {
    tally.failed = true;
    throw shortened(error);
  }
}

const figuresDir = fileURLToPath(new URL('../../../e2e/artifacts/figures/', import.meta.url));
const partsDir = `${figuresDir}fuzz-parts/`;

/** The test files that fuzz replies, each a group of its own; fuzz.json is whole once all of them have run. */
export const fuzzGroups = ['account', 'draws', 'tickets', 'support'] as const;

type Part = { run: number; group: string; tallies: Tally[] };
type Figures = { title: string; lines: string[]; run: number; whole: boolean };

function readJson<T>(file: string): T | undefined {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

/**
 * Records this group's tallies, then writes e2e/artifacts/figures/fuzz.json from every group of this vitest
 * run (its workers share the parent process): properties, runs each, seed and failures, then one line per
 * property. The groups run in parallel workers; a partial figure never replaces a whole one of the same run.
 */
export function writeFuzzFigures(group: (typeof fuzzGroups)[number]): void {
  mkdirSync(partsDir, { recursive: true });
  const run = process.ppid;
  writeFileSync(`${partsDir}${group}.json`, JSON.stringify({ run, group, tallies } satisfies Part));
  const parts = readdirSync(partsDir)
    .filter((f) => f.endsWith('.json'))
    .flatMap((f) => readJson<Part>(`${partsDir}${f}`) ?? [])
    .filter((p) => p.run === run);
  const whole = fuzzGroups.every((g) => parts.some((p) => p.group === g));
  const current = readJson<Figures>(`${figuresDir}fuzz.json`);
  if (!whole && current?.run === run && current.whole) return;
  const all = fuzzGroups.flatMap((g) => parts.find((p) => p.group === g)?.tallies ?? []);
  const lines = [
    `properties: ${all.length}${whole ? '' : ` (only ${parts.map((p) => p.group).join(', ')} ran)`}`,
    `runs each: ${[...new Set(all.map((t) => t.runs))].join(', ')}`,
    `seed: ${fuzzSeed}`,
    `failures: ${all.filter((t) => t.failed).length}`,
    ...all.map((t) => `${t.name}: ${t.failed ? 'FAILED' : `${t.value} decoded, ${t.failure} refused`}`),
  ];
  const file = `${figuresDir}fuzz.json`;
  writeFileSync(`${file}.${group}.tmp`, `${JSON.stringify({ title: 'fuzz', lines, run, whole } satisfies Figures, null, 2)}\n`);
  renameSync(`${file}.${group}.tmp`, file);
}

/** One reply the app decodes: a valid example, and the check one reply text must pass. */
export type ReplyCase = Readonly<{
  name: string;
  fixture: JsonObject;
  check: (text: string, services: ServiceLocator) => Outcome | Promise<Outcome>;
}>;

// 10,000 runs of a property take up to ten seconds here, past vitest's default limit.
const timeoutMs = fuzzRuns * 20;

/**
 * Declares two properties per case, any JSON and mutations of its valid reply, with fresh fuzz services for
 * the file, and writes the group's figures when the file is done.
 */
export function fuzzReplies(group: (typeof fuzzGroups)[number], cases: readonly ReplyCase[]): void {
  let services: ServiceLocator;
  beforeAll(async () => {
    services = await fuzzServices();
  });
  afterAll(() => writeFuzzFigures(group));
  describe.each(cases)('$name reply', ({ name, fixture, check }) => {
    it('any JSON is decoded or refused', () => fuzz(`${name} / any JSON`, anyReply(fixture), (text) => check(text, services)), timeoutMs);
    it('mutations of a valid reply are decoded or refused', () =>
      fuzz(`${name} / mutated`, mutatedReply(fixture), (text) => check(text, services)), timeoutMs);
  });
}
