import { Hono } from 'hono';
import { requireUser } from '../auth.ts';
import type { AppEnv, ServiceContext, UserRow } from '../context.ts';
import { inWriteTransaction } from '../db.ts';
import { toIst } from '../format.ts';
import { Checker, HttpError, patterns, readForm, textReply, type TextOptions } from '../http.ts';
import { say, waitText, type Text } from '../messages.ts';
import { HOUR_MS, forgetEvents, reserveEvent } from '../rate.ts';
import { PictureRefused, formFile, storeImage } from '../uploads.ts';
import { userJson } from '../views.ts';

/** The signed-in user's own record: read and update. */
export function profileRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.use('/me', requireUser(ctx));
  routes.use('/me/*', requireUser(ctx));

  routes.get('/me', (c) => textReply(c, { success: true, message: say('profileFetched'), user: userJson(c.get('user')) }));

  routes.post('/me/update', async (c) => {
    const user = c.get('user');
    const form = await readForm(c);
    const check = new Checker();
    // A field left out keeps its value. Name, e-mail and address may not be emptied; city, state and pincode
    // are not editable in the app, which sends an empty text when it does not know them.
    const kept = (field: string, label: Text, max: number, current: string | null, requiredText: boolean, options: TextOptions = {}): string | null => {
      const value = check.formText(form, field, label, max, options);
      if (value === undefined || value === null) return current;
      if (value === '') {
        if (requiredText) check.fail(field, say('fieldRequired', { label }));
        return current;
      }
      return value;
    };
    const firstname = kept('firstname', say('labelFirstName'), 50, user.firstname, true) ?? user.firstname;
    const lastnameText = check.formText(form, 'lastname', say('labelLastName'), 50);
    const lastname = lastnameText === null || lastnameText === undefined ? user.lastname : lastnameText || null;
    const email = kept('email', say('labelEmail'), 255, user.email, true) ?? user.email;
    if (!check.has('email') && !patterns.email.test(email)) check.fail('email', say('invalidEmail'));
    const address = kept('address', say('labelAddress'), 500, user.address, true, { multiline: true });
    const city = kept('city', say('labelCity'), 100, user.city, false);
    const state = kept('state', say('labelState'), 100, user.state, false);
    const pincode = kept('pincode', say('labelPincode'), 6, user.pincode, false);
    if (pincode !== user.pincode && pincode !== null && !patterns.pincode.test(pincode)) {
      check.fail('pincode', say('invalidPincode'));
    }
    const remove = check.formText(form, 'remove_avatar', say('labelRemoveAvatar'), 5);
    if (remove !== null && remove !== undefined && !['', '0', '1', 'true', 'false'].includes(remove)) {
      check.fail('remove_avatar', say('invalidRemoveAvatar'));
    }
    let picture: File | null = null;
    try {
      picture = formFile(form, 'avatar', say('labelAvatar'));
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      check.fail('avatar', error.text);
    }
    check.done();

    // A new or removed picture is counted before the picture is decoded, so parallel uploads cannot all pass the
    // limit first; the count is taken back when the update then fails, unless the service refused the picture.
    const removing = !picture && (remove === '1' || remove === 'true');
    const changesAvatar = picture !== null || (removing && user.avatar !== null);
    const counted = changesAvatar
      ? reserveEvent(ctx.db, 'avatar', String(user.id), HOUR_MS, ctx.limits.avatarChangesPerHour, ctx.now(), (wait) =>
          say('avatarChangesTooOften', { wait: waitText(wait) }),
        )
      : null;
    let stored: string | null = null;
    let replaced: string | null = null;
    try {
      if (picture) stored = (await storeImage(ctx.storage, ctx.images, 'avatars', picture, 'avatar', say('labelAvatar'))).path;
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
    return textReply(c, { success: true, message: say('profileUpdated'), user: userJson(fresh) });
  });

  return routes;
}
