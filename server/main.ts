// Runs the stand-in service from the command line; settings come from environment variables.
import { limitsFromEnv } from './limits.ts';
import { originList, startService, type ServiceOptions } from './service.ts';

function changelogFrom(text: string | undefined): string[] | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  if (text.trim().startsWith('[')) {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed) || !parsed.every((entry) => typeof entry === 'string')) {
      throw new Error('KISMETTA_CHANGELOG must be a JSON list of texts or lines separated by "|".');
    }
    return parsed;
  }
  return text.split('|').map((line) => line.trim()).filter(Boolean);
}

function flag(text: string | undefined, name: string): boolean | undefined {
  if (text === undefined || text === '') return undefined;
  if (/^(true|1|yes)$/i.test(text)) return true;
  if (/^(false|0|no)$/i.test(text)) return false;
  throw new Error(`${name} must be true or false.`);
}

/** Origins separated by blanks or commas; undefined when the setting is not given. */
function originsFrom(text: string | undefined): string[] | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  return originList(text.split(/[\s,]+/).filter(Boolean));
}

function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return 8787;
  const port = /^[0-9]{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) throw new Error('PORT must be a port number.');
  return port;
}

const env = process.env;
const versionPolicy: NonNullable<ServiceOptions['versionPolicy']> = {};
if (env.KISMETTA_MIN_VERSION) versionPolicy.minVersion = env.KISMETTA_MIN_VERSION;
if (env.KISMETTA_LATEST_VERSION) versionPolicy.latestVersion = env.KISMETTA_LATEST_VERSION;

try {
  const force = flag(env.KISMETTA_FORCE_UPDATE, 'KISMETTA_FORCE_UPDATE');
  if (force !== undefined) versionPolicy.forceUpdate = force;
  if (env.KISMETTA_UPDATE_URL !== undefined) versionPolicy.updateUrl = env.KISMETTA_UPDATE_URL || null;
  const changelog = changelogFrom(env.KISMETTA_CHANGELOG);
  if (changelog) versionPolicy.changelog = changelog;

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

  const stop = (signal: string): void => {
    console.log(`${signal}: stopping the Kismetta service.`);
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
} catch (error) {
  console.error(`The Kismetta service could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
