import { t } from '@lingui/core/macro';
// An id that a URL parser would read as "." or ".." (in any mix of literal and percent-encoded dots), or an
// empty id, would move the request to another endpoint.
const endpointChangingId = /^(?:(?:\.|%2e){1,2})?$/i;

/**
 * Encodes an id as exactly one path segment ("/", "?", "#", spaces and the like percent-encoded). Throws
 * `Error("Invalid id: ...")` for an empty id and for ids that would be read as "." or "..", so no id can change
 * which endpoint a request reaches.
 */
export function pathSegment(id: string): string {
  if (endpointChangingId.test(id)) {
    const quoted = JSON.stringify(id);
    throw new Error(t`Invalid id: ${quoted}`);
  }
  return encodeURIComponent(id);
}
