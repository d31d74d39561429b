import { Hono } from 'hono';
import { requireUser } from '../auth.ts';
import type { AppEnv, ServiceContext, UserRow } from '../context.ts';
import { inWriteTransaction } from '../db.ts';
import { toIst } from '../format.ts';
import { Checker, HttpError, patterns, readForm, type TextOptions } from '../http.ts';
import { waitText } from '../limits.ts';
import { HOUR_MS, forgetEvents, reserveEvent } from '../rate.ts';
import { PictureRefused, formFile, storeImage } from '../uploads.ts';
import { userJson } from '../views.ts';

/** The signed-in user's own record: read and update. */
export function profileRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.use('/me', requireUser(ctx));
  routes.use('/me/*', requireUser(ctx));

  routes.get('/me', (c) => c.json({ success: true, message: 'Profile fetched.', user: userJson(c.get('user')) }));

  routes.post('/me/update', async (c) => {
    const user = c.get('user');
    const form = await readForm(c);
    const check = new Checker();
    // A field left out keeps its value. Name, e-mail and address may not be emptied; city, state and pincode
    // are not editable in the app, which sends an empty text when it does not know them.
    const kept = (field: string, label: string, max: number, current: string | null, requiredText: boolean, options: TextOptions = {}): string | null => {
      const value = check.formText(form, field, label, max, options);
      if (value === undefined || value === null) return current;
      if (value === '') {
        if (requiredText) check.fail(field, `The ${label} field is required.`);
        return current;
      }
      return value;
    };
    const firstname = kept('firstname', 'first name', 50, user.firstname, true) ?? user.firstname;
    const lastnameText = check.formText(form, 'lastname', 'last name', 50);
    const lastname = lastnameText === null || lastnameText === undefined ? user.lastname : lastnameText || null;
    const email = kept('email', 'email', 255, user.email, true) ?? user.email;
    if (!check.has('email') && !patterns.email.test(email)) check.fail('email', 'Enter a valid email address.');
    const address = kept('address', 'address', 500, user.address, true, { multiline: true });
    const city = kept('city', 'city', 100, user.city, false);
    const state = kept('state', 'state', 100, user.state, false);
    const pincode = kept('pincode', 'pincode', 6, user.pincode, false);
    if (pincode !== user.pincode && pincode !== null && !patterns.pincode.test(pincode)) {
      check.fail('pincode', 'Invalid Indian Pincode (must be exactly 6 digits).');
    }
    const remove = check.formText(form, 'remove_avatar', 'remove avatar flag', 5);
    if (remove !== null && remove !== undefined && !['', '0', '1', 'true', 'false'].includes(remove)) {
      check.fail('remove_avatar', 'The remove avatar flag must be 0 or 1.');
    }
    let picture: File | null = null;
    try {
      picture = formFile(form, 'avatar', 'avatar');
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      check.fail('avatar', error.message);
    }
    check.done();

    // A new or removed picture is counted before the picture is decoded, so parallel uploads cannot all pass the
    // limit first; the count is taken back when the update then fails, unless the service refused the picture.
    const removing = !picture && (remove === '1' || remove === 'true');
    const changesAvatar = picture !== null || (removing && user.avatar !== null);
    const counted = changesAvatar
      ? reserveEvent(ctx.db, 'avatar', String(user.id), HOUR_MS, ctx.limits.avatarChangesPerHour, ctx.now(), (wait) =>
          `You have changed your profile picture too often. Try again in ${waitText(wait)}.`,
        )
      : null;
    let stored: string | null = null;
    let replaced: string | null = null;
    try {
      if (picture) stored = (await storeImage(ctx.storage, ctx.images, 'avatars', picture, 'avatar', 'avatar')).path;
      // One transaction swaps the picture: the one replaced is whatever is current at that moment, not what this
      // request saw when it began, so parallel updates leave no picture behind that nobody uses.
      replaced = inWriteTransaction(ctx.db, () => {
        const current = (ctx.db.prepare('SELECT avatar FROM users WHERE id = ?').get(user.id) as Pick<UserRow, 'avatar'>).avatar;
        const avatar = picture ? stored : removing ? null : current;
        ctx.db
          .prepare(
            `UPDATE users SET firstname = ?, lastname = ?, email = ?, address = ?, city = ?, state = ?, pincode = ?, avatar = ?,
               updated_at = ? WHERE id = ?`,
          )
          .run(firstname, lastname, email, address, city, state, pincode, avatar, toIst(ctx.now()), user.id);
        if (avatar === current || current === null) return null;
        // A published winner keeps the picture they had when the draw was decided.
        return ctx.db.prepare('SELECT 1 FROM draw_winners WHERE user_avatar = ?').get(current) ? null : current;
      });
    } catch (error) {
      ctx.storage.remove(stored);
      if (counted !== null && !(error instanceof PictureRefused)) forgetEvents(ctx.db, [counted]);
      throw error;
    }
    ctx.storage.remove(replaced);
    const fresh = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
    return c.json({ success: true, message: 'Profile updated successfully.', user: userJson(fresh) });
  });

  return routes;
}
