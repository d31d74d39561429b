import { Hono } from 'hono';
import type { AppEnv, ServiceContext } from '../context.ts';
import { requestLanguage } from '../http.ts';
import { readVersionPolicy } from '../operations.ts';

/** The app's version policy: the minimum version it may run at, and whether to force an update. */
export function configRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.get('/config/version', (c) => c.json({ success: true, data: readVersionPolicy(ctx.db, requestLanguage(c)) }));
  return routes;
}
