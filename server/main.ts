// Runs the stand-in service from the command line; settings come from environment variables.
import { languages, translatedLanguages } from './languages.ts';
import { defaultLimits, limitEnvNames, limitsFromEnv, type Limits } from './limits.ts';
import { originList, startService, type ServiceOptions } from './service.ts';

/**
 * Gives undefined for an unset or blank setting, so the caller leaves that part of the version
 * policy out. `name` is used for the error text alone, so a bad translated changelog is reported
 * under its own variable.
 */
function changelogFrom(text: string | undefined, name = 'KISMETTA_CHANGELOG'): string[] | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  if (text.trim().startsWith('[')) {
    const parsed: unknown = JSON.parse(text);
    // An empty JSON list passes this check, since `every` holds for no entries. It is then
    // returned as a list, which the caller treats as given.
    if (!Array.isArray(parsed) || !parsed.every((entry) => typeof entry === 'string')) {
      throw new Error(`${name} must be a JSON list of texts or lines separated by "|".`);
    }
    return parsed;
  }
  // Blank pieces are dropped after trimming: "Faster | | Fixes " gives "Faster" and "Fixes", and a
  // lone "|" gives an empty list rather than undefined.
  return text.split('|').map((line) => line.trim()).filter(Boolean);
}

/** The setting of the changelog in a language besides English: KISMETTA_CHANGELOG_HI. */
const changelogSetting = (code: string): string => `KISMETTA_CHANGELOG_${code.toUpperCase()}`;

/**
 * Has three outcomes: true, false, or undefined when nothing was set. Other spellings throw, so a
 * typing mistake stops the start instead of counting as false. The text is not trimmed, so " true"
 * with a leading blank is refused too.
 */
function flag(text: string | undefined, name: string): boolean | undefined {
  if (text === undefined || text === '') return undefined;
  if (/^(true|1|yes)$/i.test(text)) return true;
  if (/^(false|0|no)$/i.test(text)) return false;
  throw new Error(`${name} must be true or false.`);
}

/** Origins separated by blanks or commas; undefined when the setting is not given. */
function originsFrom(text: string | undefined): string[] | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  // Splitting leaves an empty piece where the text begins or ends with a separator; the filter
  // removes it before `originList` sees the list.
  return originList(text.split(/[\s,]+/).filter(Boolean));
}

function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return 8787;
  // The digits-only pattern keeps out forms that `Number` would accept, such as "1e3" or "0x50".
  // They become NaN, which fails both comparisons below, so the negated range test refuses them
  // together with 65536 and above. 0 passes.
  const port = /^[0-9]{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new Error('PORT must be a port number.');
  return port;
}

/**
 * Typed by the keys of `Limits`, so a limit added there without a help text fails the type check.
 * Defaults are not written here: `helpText` appends them from `defaultLimits`.
 */
const limitHelp: Record<keyof Limits, string> = {
  otpWrongPerAddress: 'wrong one-time codes from one address for one number before that pair locks (each further step again)',
  otpAddressLockMinutes: "minutes of a (number, address) pair's first lock (each further lock doubles it)",
  otpWrongPerNumber: 'wrong one-time codes for one number, from several addresses, before the number locks',
  otpWrongAddressesPerNumber: 'addresses whose wrong codes it takes before a number locks for everyone',
  otpNumberLockMinutes: "minutes of a number's first lock (each further lock doubles it)",
  otpNumberLockMaxDays: 'days a growing lock (of a number, or of a number for one address) lasts at most',
  otpResendSeconds: 'seconds between two codes for one number from one address (may be 0)',
  otpSendsPerHour: 'codes sent to one number in any hour',
  otpSendsPerHourPerNumberAddress: 'codes sent to one number on behalf of one client address in any hour',
  otpSendsPerHourPerAddress: 'codes sent on behalf of one client address in any hour',
  pendingSignupKeepMinutes: 'minutes an unverified registration is kept after its code expired (may be 0)',
  pendingSignupPictureBytes: 'bytes of pictures all unverified registrations together may keep',
  pendingSignupPictureBytesPerAddress: 'bytes of pictures the unverified registrations from one address may keep',
  avatarChangesPerHour: 'profile picture changes per user in any hour',
  imageDecodesAtOnce: 'uploaded pictures decoded at the same time',
  reportsPerHour: 'support requests per user in any hour',
  reportBytesPerDay: 'bytes of support attachments per user in any 24 hours',
  pendingOrdersPerDraw: 'orders waiting for payment verification per user and draw',
  ticketsPerOrder: 'tickets in one order',
  tokenLifetimeDays: 'days a sign-in lasts at most',
  tokenIdleDays: 'days a sign-in lasts without use',
};

/** The settings the service reads, as `--help` prints them. */
export function helpText(): string {
  // Rows print in this order. Those for translated changelogs and limits are built from the shared
  // tables, so a new language or limit appears without an edit here.
  const rows: Array<[string, string]> = [
    ['PORT', 'port to listen on (default 8787; 0 picks a free one)'],
    ['HOST', 'address to listen on (default 127.0.0.1; 0.0.0.0 for phones on the LAN)'],
    ['KISMETTA_DB_FILE', 'SQLite database, created and seeded on first start (default .data/kismetta.sqlite)'],
    ['KISMETTA_STORAGE_DIR', 'folder of stored pictures and attachments (default .data/storage)'],
    ['KISMETTA_STATIC_DIR', 'the built app to serve (default dist)'],
    ['KISMETTA_PUBLIC_URL', 'the address clients use (default the listening address)'],
    ['KISMETTA_ASSET_URL', 'base of payment QR and winner picture URLs (default the public address)'],
    ['KISMETTA_MIN_VERSION', 'lowest app version allowed'],
    ['KISMETTA_LATEST_VERSION', 'newest app version'],
    ['KISMETTA_FORCE_UPDATE', 'true or false: versions below the latest must update'],
    ['KISMETTA_UPDATE_URL', 'store address offered by the update prompt'],
    ['KISMETTA_CHANGELOG', 'what is new: a JSON list of texts or lines separated by "|"'],
    ...translatedLanguages.map((code): [string, string] => [
      changelogSetting(code),
      `the same in ${languages.find((l) => l.code === code)?.name ?? code} (default: the English lines)`,
    ]),
    ['KISMETTA_TEST_OTP', 'fixes the one-time code (automated tests only; loopback HOST only)'],
    ['KISMETTA_ALLOWED_ORIGINS', "web origins besides the service's own that may sign in (blanks or commas between them)"],
    ...(Object.keys(limitEnvNames) as Array<keyof Limits>).map(
      (key): [string, string] => [limitEnvNames[key], `${limitHelp[key]} (default ${defaultLimits[key]})`],
    ),
  ];
  // The longest name sets the width of the first column, so the descriptions line up.
  const width = Math.max(...rows.map(([name]) => name.length));
  return [
    'Kismetta stand-in service: serves the built app and the API on one port.',
    '',
    'Usage: npm run serve [-- --help]     (npm start builds the app first)',
    '',
    'Settings (environment variables):',
    ...rows.map(([name, text]) => `  ${name.padEnd(width)}  ${text}`),
    '',
  ].join('\n');
}

// Handled before any setting is read, so the help prints even when a variable holds a value that
// would stop the start.
if (process.argv.includes('--help') || process.argv.includes('-h')) {
  process.stdout.write(helpText());
  process.exit(0);
}

const env = process.env;
/**
 * Holds just the settings that were given; fields not set stay absent instead of being passed as
 * empty values.
 */
const versionPolicy: NonNullable<ServiceOptions['versionPolicy']> = {};
if (env.KISMETTA_MIN_VERSION) versionPolicy.minVersion = env.KISMETTA_MIN_VERSION;
if (env.KISMETTA_LATEST_VERSION) versionPolicy.latestVersion = env.KISMETTA_LATEST_VERSION;

// Reading the settings and starting the service share one `try`, so a refused flag, port or limit
// ends in the same short message and exit code 1 as a failed start.
try {
  const force = flag(env.KISMETTA_FORCE_UPDATE, 'KISMETTA_FORCE_UPDATE');
  if (force !== undefined) versionPolicy.forceUpdate = force;
  // Unset and empty differ here: an unset variable leaves the field out, while an empty one passes
  // null.
  if (env.KISMETTA_UPDATE_URL !== undefined) versionPolicy.updateUrl = env.KISMETTA_UPDATE_URL || null;
  const changelog = changelogFrom(env.KISMETTA_CHANGELOG);
  if (changelog) versionPolicy.changelog = changelog;
  for (const code of translatedLanguages) {
    const lines = changelogFrom(env[changelogSetting(code)], changelogSetting(code));
    // Copies the languages gathered so far and adds this one; spreading undefined on the first
    // round is harmless.
    if (lines) versionPolicy.changelogs = { ...versionPolicy.changelogs, [code]: lines };
  }

  // The arguments are worked out before the call, so a bad port, origin or limit throws before the
  // service begins to start. With `||` an empty variable counts as unset and takes the default.
  const service = await startService({
    port: portFrom(env.PORT),
    host: env.HOST || '127.0.0.1',
    dbFile: env.KISMETTA_DB_FILE || '.data/kismetta.sqlite',
    storageDir: env.KISMETTA_STORAGE_DIR || '.data/storage',
    staticDir: env.KISMETTA_STATIC_DIR || 'dist',
    publicUrl: env.KISMETTA_PUBLIC_URL || undefined,
    assetUrl: env.KISMETTA_ASSET_URL || undefined,
    // Refused unless HOST is a loopback address (startService says why).
    fixedOtp: env.KISMETTA_TEST_OTP || undefined,
    allowedOrigins: originsFrom(env.KISMETTA_ALLOWED_ORIGINS),
    versionPolicy,
    limits: limitsFromEnv(env),
  });

  // Exits once `close` has settled: with 0 when it succeeded, with 1 when it failed.
  const stop = (signal: string): void => {
    console.log(`${signal}: stopping the Kismetta service.`);
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered after the start has finished. `once` drops the handler at the first signal, so a
  // second Ctrl+C gets Node's default action and ends the process even if closing hangs.
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
} catch (error) {
  console.error(`The Kismetta service could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
