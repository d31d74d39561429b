import { Hono } from 'hono';
import { requireUser } from '../auth.ts';
import type { AppEnv, ServiceContext, UserRow } from '../context.ts';
import { toIst } from '../format.ts';
import { Checker, HttpError, patterns, readForm } from '../http.ts';
import { formFile, storeImage } from '../uploads.ts';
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
    const kept = (field: string, label: string, max: number, current: string | null, requiredText: boolean): string | null => {
      const value = check.formText(form, field, label, max);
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
    const address = kept('address', 'address', 500, user.address, true);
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

    let avatar = user.avatar;
    if (picture) avatar = await storeImage(ctx.storage, 'avatars', picture, 'avatar', 'avatar');
    else if (remove === '1' || remove === 'true') avatar = null;
    ctx.db
      .prepare(
        `UPDATE users SET firstname = ?, lastname = ?, email = ?, address = ?, city = ?, state = ?, pincode = ?, avatar = ?,
           updated_at = ? WHERE id = ?`,
      )
      .run(firstname, lastname, email, address, city, state, pincode, avatar, toIst(ctx.now()), user.id);
    // A published winner keeps the picture they had when the draw was decided.
    const published = user.avatar ? ctx.db.prepare('SELECT 1 FROM draw_winners WHERE user_avatar = ?').get(user.avatar) : undefined;
    if (avatar !== user.avatar && !published) ctx.storage.remove(user.avatar);
    const fresh = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
    return c.json({ success: true, message: 'Profile updated successfully.', user: userJson(fresh) });
  });

  return routes;
}
