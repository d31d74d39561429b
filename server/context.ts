import type { Db } from './db.ts';
import type { Storage } from './files.ts';
import type { Limits } from './limits.ts';
import type { DecodeQueue } from './uploads.ts';

/** What every request handler of the service works with. */
export interface ServiceContext {
  readonly db: Db;
  readonly storage: Storage;
  /** Origin (and base) of absolute URLs in replies, without a trailing slash. */
  readonly publicUrl: string;
  /** Base of the picture URLs in replies (payment QR codes, winners' avatars) when a storage host serves them. */
  readonly assetUrl?: string;
  /** A fixed one-time code for automated tests; undefined in normal runs. */
  readonly fixedOtp: string | undefined;
  readonly log: (line: string) => void;
  readonly now: () => number;
  /** Limits against abuse (codes, sends, uploads, orders, sessions). */
  readonly limits: Limits;
  /** Where uploaded pictures wait their turn to be decoded. */
  readonly images: DecodeQueue;
  /**
   * Origins (scheme, host and port) besides the service's own whose pages may call the API: the app's native
   * shells and its development server unless a setting names others.
   */
  readonly allowedOrigins: readonly string[];
}

/** Where the absolute picture URLs of replies begin: the storage host when one is set, else the service. */
export const pictureBase = (ctx: Pick<ServiceContext, 'publicUrl' | 'assetUrl'>): string => ctx.assetUrl || ctx.publicUrl;

/** A user as stored. */
export interface UserRow {
  id: number;
  firstname: string;
  lastname: string | null;
  email: string;
  mobile_no: string;
  avatar: string | null;
  address: string | null;
  city: string | null;
  state: string | null;
  pincode: string | null;
  is_active: number;
  is_blocked: number;
  is_verified: number;
  created_at: string;
  updated_at: string;
}

/** The Hono environment of the API: the signed-in user of an authorised request. */
export type AppEnv = { Variables: { user: UserRow } };

export const fullName = (user: Pick<UserRow, 'firstname' | 'lastname'>): string =>
  [user.firstname, user.lastname ?? ''].filter((part) => part.trim() !== '').join(' ');
