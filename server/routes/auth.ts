/*
 * Signs users in and registers them by one-time code over HTTP, then hands out a bearer token.
 * Both flows take two requests: a check route validates the input and has a code issued, and a
 * verify route takes number and code and answers with the token and user. Between the two, a
 * registration exists as a users row with is_verified = 0, which login treats as not registered.
 * The sign-up route does the most work, because a counted send, a picture file and a database row
 * have to succeed or be undone together.
 */
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context } from 'hono';
import { addressKey } from '../address.ts';
import { checkOtp, issueCode, issueToken, requireUser, reserveSend, revokeToken, sendOtp } from '../auth.ts';
import type { AppEnv, ServiceContext, UserRow } from '../context.ts';
import { inWriteTransaction } from '../db.ts';
import { normalizeMobile, toIst } from '../format.ts';
import { Checker, HttpError, patterns, readForm, readJsonObject, textReply, type TextOptions } from '../http.ts';
import { say, type Text } from '../messages.ts';
import { assertMayReplacePending, assertSignupPictureRoom, purgeExpiredSignups } from '../signups.ts';
import { PictureRefused, cleanPicture, formFile, pictureName } from '../uploads.ts';
import { userJson } from '../views.ts';


/**
 * Finds verified and unverified rows alike, so a caller has to look at is_verified before treating
 * the result as an account.
 */
const findUser = (ctx: ServiceContext, mobile: string): UserRow | undefined =>
  ctx.db.prepare('SELECT * FROM users WHERE mobile_no = ?').get(mobile) as UserRow | undefined;

/** A mobile number field, normalised to ten digits; records an error when it is not one. */
function mobileField(check: Checker, value: string | null | undefined): string {
  // Undefined adds no error here, while null and an empty text are reported as a missing field.
  // The empty string returned lets the caller go on collecting errors until check.done().
  if (value === undefined) return '';
  if (value === null || value === '') {
    check.fail('mobile_no', say('fieldRequired', { label: say('labelMobileNumber') }));
    return '';
  }
  // A number that fails the pattern is still returned, so until check.done() has run a caller must
  // ask check.has('mobile_no') before relying on it.
  const mobile = normalizeMobile(value);
  if (!patterns.mobile.test(mobile)) check.fail('mobile_no', say('invalidMobile'));
  return mobile;
}

/**
 * The counting key of the connected client's address (one per IPv4 address, one per IPv6 /64); a proxy in front
 * would make every client one address.
 */
const clientAddress = (c: Context): string => addressKey(getConnInfo(c).remote.address ?? 'unknown');

/** Sign-in and registration with one-time codes, and sign-out. */
export function authRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  // Registered ahead of the routes because Hono runs handlers in registration order; the lookups
  // below therefore see the users table as the purge left it.
  routes.use('/auth/*', async (_c, next) => {
    purgeExpiredSignups(ctx);
    await next();
  });

  routes.post('/auth/check-login', async (c) => {
    const body = await readJsonObject(c);
    const check = new Checker();
    const mobile = mobileField(check, check.jsonText(body, 'mobile_no', say('labelMobileNumber'), 20));
    check.done();
    const user = findUser(ctx, mobile);
    // A registration still waiting for its code gets the same answer as an unknown number. Both
    // this test and the blocked one come before sendOtp, so a refused login sends no code.
    if (!user || !user.is_verified) throw new HttpError(422, say('notRegistered'));
    if (user.is_blocked) throw new HttpError(403, say('accountBlocked'));
    sendOtp(ctx, mobile, 'login', clientAddress(c));
    return textReply(c, { success: true, message: say('otpSent') });
  });

  routes.post('/auth/check-signup', async (c) => {
    const form = await readForm(c);
    const check = new Checker();
    // Returns an empty string for a missing value, which is why the e-mail and pincode patterns
    // below are tested only on non-empty text: a missing field gets one error, not two.
    const required = (field: string, label: Text, max: number, options: TextOptions = {}): string => {
      const value = check.formText(form, field, label, max, options);
      if (value === null || value === '') check.fail(field, say('fieldRequired', { label }));
      return value ?? '';
    };
    const firstname = required('firstname', say('labelFirstName'), 50);
    const lastname = check.formText(form, 'lastname', say('labelLastName'), 50);
    const mobile = mobileField(check, check.formText(form, 'mobile_no', say('labelMobileNumber'), 20));
    const email = required('email', say('labelEmail'), 255);
    if (email && !patterns.email.test(email)) check.fail('email', say('invalidEmail'));
    const address = required('address', say('labelAddress'), 500, { multiline: true });
    const city = required('city', say('labelCity'), 100);
    const state = required('state', say('labelState'), 100);
    const pincode = required('pincode', say('labelPincode'), 6);
    if (pincode && !patterns.pincode.test(pincode)) check.fail('pincode', say('invalidPincode'));
    let picture: File | null = null;
    // A refused file becomes an error on its field, so it is reported along with the other fields;
    // anything that is not an HttpError is passed on.
    try {
      picture = formFile(form, 'profile_picture', say('labelProfilePicture'));
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      check.fail('profile_picture', error.text);
    }
    // Skipped when the number already has an error. An unverified row is no obstacle at this
    // point, since it may be replaced further down.
    const existing = mobile && !check.has('mobile_no') ? findUser(ctx, mobile) : undefined;
    if (existing?.is_verified) check.fail('mobile_no', say('alreadyRegistered'));
    check.done();
    const from = clientAddress(c);
    // A registration waiting for its code is replaced only by the client that made it (IPv6: the same /64), as when
    // the user goes back and registers again once the resend wait has passed; and its picture must fit beside those
    // the waiting registrations keep. Both are checked before anything is counted or decoded, and again when the
    // registration is written.
    assertMayReplacePending(ctx, mobile, from);
    if (picture) assertSignupPictureRoom(ctx, mobile, from, picture.size);
    // The send is counted before the picture is decoded, so refused and parallel sign-ups cost no decoding. It is
    // taken back when the registration then fails; a picture the service refused still counts against this address.
    const counted = reserveSend(ctx, mobile, from);
    // Both are declared outside the try: avatar names the new file for the catch block to remove,
    // and stale names the replaced one, removed only after success.
    let avatar: string | null = null;
    let stale: string | null;
    try {
      // Cleaning is awaited before the transaction opens, as the transaction's callback is
      // synchronous. Other requests can run during that wait.
      const clean = picture ? await cleanPicture(ctx.images, picture, 'profile_picture', say('labelProfilePicture')) : null;
      const now = toIst(ctx.now());
      stale = inWriteTransaction(ctx.db, () => {
        // Read again because the number may have been verified or registered by another request
        // since the first lookup.
        const pending = findUser(ctx, mobile);
        if (pending?.is_verified) throw new HttpError(422, say('alreadyRegistered'), { errors: { mobile_no: [say('alreadyRegistered')] } });
        assertMayReplacePending(ctx, mobile, from);
        // The file is written only once it fits.
        if (clean) {
          // Measures the cleaned bytes, which can differ from the uploaded size tested earlier.
          assertSignupPictureRoom(ctx, mobile, from, clean.bytes.byteLength);
          avatar = ctx.storage.write('avatars', pictureName(clean), clean.bytes);
        }
        // The order must match the placeholders of both statements: ten shared values, then
        // updated_at and id for the UPDATE, or mobile_no and two timestamps for the INSERT. It is
        // built after the file is written, so avatar already holds the stored path.
        const fields = [firstname, lastname || null, email, avatar, address, city, state, pincode, from, clean?.bytes.byteLength ?? 0];
        if (pending) {
          // A registration that was never verified is replaced by the new one.
          ctx.db
            .prepare(
              `UPDATE users SET firstname = ?, lastname = ?, email = ?, avatar = ?, address = ?, city = ?, state = ?,
                 pincode = ?, signup_address = ?, signup_picture_bytes = ?, updated_at = ? WHERE id = ?`,
            )
            .run(...fields, now, pending.id);
          // Issued inside the transaction, so the row and its code are written together.
          issueCode(ctx, mobile, 'signup');
          return pending.avatar;
        }
        ctx.db
          .prepare(
            `INSERT INTO users (firstname, lastname, email, avatar, address, city, state, pincode, signup_address,
               signup_picture_bytes, mobile_no, is_verified, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
          )
          .run(...fields, mobile, now, now);
        issueCode(ctx, mobile, 'signup');
        return null;
      });
    } catch (error) {
      // Rolling back the database does not undo a file write, so the new picture is removed by
      // hand; avatar is still null if the failure came earlier.
      ctx.storage.remove(avatar);
      if (error instanceof PictureRefused) counted.takeBackForNumber();
      else counted.takeBack();
      throw error;
    }
    // Waits until the transaction has succeeded; removed any sooner, a failure would leave the old
    // row pointing at a deleted file.
    ctx.storage.remove(stale);
    return textReply(c, { success: true, message: say('signupOtpSent') });
  });

  // Registers one route per purpose, for example /auth/verify-otp-login. The two differ in the
  // is_verified state they demand, and only sign-up changes it.
  const verify = (purpose: 'login' | 'signup') =>
    routes.post(`/auth/verify-otp-${purpose}`, async (c) => {
      const body = await readJsonObject(c);
      const check = new Checker();
      const otp = check.jsonText(body, 'otp', say('labelOtp'), 10);
      if (otp !== undefined && !patterns.otp.test(otp)) check.fail('otp', say('invalidOtpFormat'));
      const mobile = mobileField(check, check.jsonText(body, 'mobile_no', say('labelMobileNumber'), 20));
      const deviceId = check.jsonText(body, 'device_id', say('labelDeviceId'), 200);
      const deviceName = check.jsonText(body, 'device_name', say('labelDeviceName'), 200);
      check.done();

      const user = findUser(ctx, mobile);
      if (!user) throw new HttpError(422, purpose === 'login' ? say('notRegistered') : say('noRegistrationPending'));
      if (purpose === 'login' && !user.is_verified) throw new HttpError(422, say('notRegistered'));
      if (purpose === 'signup' && user.is_verified) throw new HttpError(422, say('alreadyRegistered'));
      // The result is not used, so a wrong code can stop the request only by throwing. The blocked
      // test follows it, so that answer is given only once the code has been accepted, and a
      // blocked sign-up is not marked verified.
      checkOtp(ctx, mobile, purpose, otp ?? '', clientAddress(c));
      if (user.is_blocked) throw new HttpError(403, say('accountBlocked'));
      if (purpose === 'signup') {
        ctx.db.prepare('UPDATE users SET is_verified = 1, updated_at = ? WHERE id = ?').run(toIst(ctx.now()), user.id);
      }
      const token = issueToken(ctx.db, user.id, deviceId ?? '', deviceName ?? '', ctx.now());
      // Read again after the update, so that a new user's reply shows the verified row and not the
      // one loaded before.
      const fresh = findUser(ctx, mobile) as UserRow;
      return textReply(c, {
        success: true,
        message: purpose === 'login' ? say('signedIn') : say('registered'),
        access_token: token,
        token_type: 'Bearer',
        user: userJson(fresh),
      });
    });
  verify('login');
  verify('signup');

  routes.post('/auth/logout', requireUser(ctx), (c) => {
    revokeToken(ctx.db, c.req.header('authorization'), ctx.now());
    return textReply(c, { success: true, message: say('signedOut') });
  });

  return routes;
}
