/**
 * The service's word that it no longer takes the signed-in user's token (revoked from another device, or
 * expired): the token it was said of, and the service's message when it sent one.
 */
export type SessionRevoked = Readonly<{ token: string; message: string | undefined }>;

let current: SessionRevoked | null = null;
const listeners = new Set<() => void>();

/**
 * Records that an authorized request sent with `token` was answered 401. The caller says so only while that
 * token is still the session's, so a late reply of an earlier session never ends the one after it.
 */
export function reportSessionRevoked(token: string, message: string | undefined): void {
  if (current?.token === token) return;
  current = { token, message };
  for (const listener of [...listeners]) listener();
}

/** The last revocation heard of, or null; the reader compares its token with the session's. */
export function sessionRevoked(): SessionRevoked | null {
  return current;
}

/** Calls the listener after every new revocation; returns the unsubscribe. */
export function subscribeSessionRevoked(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Forgets what was heard (tests). */
export function resetSessionRevoked(): void {
  current = null;
  listeners.clear();
}
