import { t } from '@lingui/core/macro';
import { notAMemberOf, optionalBool, optionalText, readObject, textsOf, type JsonObject } from '../../core/network/json';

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
    changelog: [t`Lucky drums draw improvements`, t`Performance enhancements and UI optimization`],
  };
}

const wording = notAMemberOf('version policy');

/**
 * Reads the version policy from a reply: its "data" object when there is one, else the reply itself. Absent or
 * null keys take their defaults; a key of the wrong type throws, so the whole reply counts as failed.
 */
export function parseVersionInfo(reply: JsonObject, appStoreUrl: string): VersionInfo {
  const json = readObject(reply, 'data') ?? reply;
  const forceUpdate = optionalBool(json, 'force_update', wording) === true;
  const changelog = textsOf(json, 'changelog', wording);
  return {
    minVersion: optionalText(json, 'min_version', wording) ?? '1.0.0',
    latestVersion: optionalText(json, 'latest_version', wording) ?? '1.0.0',
    forceUpdate,
    updateUrl: optionalText(json, 'update_url', wording) ?? appStoreUrl,
    changelog,
  };
}
