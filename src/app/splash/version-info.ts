import { isJsonObject, type JsonObject, type JsonValue } from '../../core/network/json';

/** The service's version policy: the minimum version allowed, whether an update is forced, and where to get it. */
export type VersionInfo = Readonly<{
  minVersion: string;
  latestVersion: string;
  forceUpdate: boolean;
  updateUrl: string;
  changelog: readonly string[];
}>;

/** The policy used whenever the service's cannot be had: nobody from 1.0.0 up is held back. */
export function fallbackVersionInfo(storeListingUrl: string): VersionInfo {
  return {
    minVersion: '1.0.0',
    latestVersion: '1.0.0',
    forceUpdate: false,
    updateUrl: storeListingUrl,
    changelog: ['Lucky drums draw improvements', 'Performance enhancements and UI optimization'],
  };
}

function own(json: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function text(json: JsonObject, key: string, fallback: string): string {
  const value = own(json, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new Error(`The version policy's "${key}" is not a text`);
  return value;
}

/**
 * Reads the version policy from a reply: its "data" object when there is one, else the reply itself. Absent or
 * null keys take their defaults; a key of the wrong type throws, so the whole reply counts as failed.
 */
export function parseVersionInfo(reply: JsonObject, appStoreUrl: string): VersionInfo {
  const data = own(reply, 'data');
  const json = isJsonObject(data) ? data : reply;
  const force = own(json, 'force_update');
  if (force !== undefined && force !== null && typeof force !== 'boolean') {
    throw new Error('The version policy\'s "force_update" is not a boolean');
  }
  const changelog = own(json, 'changelog');
  let entries: string[] = [];
  if (changelog !== undefined && changelog !== null) {
    if (!Array.isArray(changelog) || !changelog.every((e): e is string => typeof e === 'string')) {
      throw new Error('The version policy\'s "changelog" is not a list of texts');
    }
    entries = changelog;
  }
  return {
    minVersion: text(json, 'min_version', '1.0.0'),
    latestVersion: text(json, 'latest_version', '1.0.0'),
    forceUpdate: force === true,
    updateUrl: text(json, 'update_url', appStoreUrl),
    changelog: entries,
  };
}

/** The policy in the service's JSON form. */
export function versionInfoToJson(info: VersionInfo): JsonObject {
  return {
    min_version: info.minVersion,
    latest_version: info.latestVersion,
    force_update: info.forceUpdate,
    update_url: info.updateUrl,
    changelog: [...info.changelog],
  };
}
