import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import type { AppEnv, ServiceContext } from './context.ts';
import { compressReplies, staticFileResponse } from './compression.ts';
import { fileResponse, isOutOfSpace, outOfStorage, resolveInside } from './files.ts';
import { printable } from './format.ts';
import { HttpError, errorReply, textReply } from './http.ts';
import { languageAsked, languageNamed } from './languages.ts';
import { say } from './messages.ts';
import { authRoutes } from './routes/auth.ts';
import { configRoutes } from './routes/config.ts';
import { drawRoutes } from './routes/draws.ts';
import { mineRoutes } from './routes/mine.ts';
import { profileRoutes } from './routes/profile.ts';
import { supportRoutes } from './routes/support.ts';
import { termsPage } from './terms-page.ts';

/**
 * Whether pages of an origin may call the API: exactly the service's own origin (its public address) and the
 * allowed list, ports included. The Host header plays no part: a site whose name was pointed at this machine
 * would otherwise pass as the service itself.
 */
function originAllowed(ctx: ServiceContext): (origin: string) => boolean {
  const allowed = new Set(ctx.allowedOrigins);
  return (origin) => allowed.has(origin) || (URL.canParse(ctx.publicUrl) && origin === new URL(ctx.publicUrl).origin);
}

/** The raw (still percent-encoded) path of a request. */
const rawPath = (c: Context): string => new URL(c.req.url).pathname;

/** Whether every segment of an encoded path decodes to a plain file or folder name. */
function isPlainPath(encoded: string): boolean {
  return encoded.split('/').every((raw) => {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return false;
    }
    return segment !== '.' && segment !== '..' && !/[/\\\0:]/.test(segment);
  });
}

const badPath = (c: Context): Response => errorReply(c, new HttpError(400, say('invalidPath')));

/** The service's HTTP application: the API under /api, stored files under /storage and, optionally, the app. */
export function createApp(ctx: ServiceContext, options: { staticDir?: string }): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.onError((error, c) => {
    if (error instanceof HttpError) return errorReply(c, error);
    if (isOutOfSpace(error)) {
      ctx.log(`Out of storage on ${c.req.method} ${printable(c.req.path)}: ${error instanceof Error ? error.message : String(error)}`);
      return errorReply(c, outOfStorage());
    }
    ctx.log(`Unexpected error on ${c.req.method} ${printable(c.req.path)}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return textReply(c, { success: false, message: say('serverError') }, 500);
  });
  app.notFound((c) => textReply(c, { success: false, message: say('notFound') }, 404));

  // Every reply says the service's time, from its own clock: the app reads what closes when against it rather
  // than against the phone's clock, which may be far off.
  app.use('*', async (c, next) => {
    await next();
    c.header('date', new Date(ctx.now()).toUTCString());
  });

  // No page of this service may be framed by another, nor tell other sites where its visitors came from. A reply
  // with a policy of its own (stored files) names frame-ancestors itself; the app's index.html adds its own policy
  // in a meta element, which browsers apply on top of this one.
  app.use('*', async (c, next) => {
    await next();
    c.header('x-frame-options', 'DENY');
    c.header('referrer-policy', 'no-referrer');
    if (!c.res.headers.has('content-security-policy')) c.header('content-security-policy', "frame-ancestors 'none'");
  });

  const allowed = originAllowed(ctx);
  // The service's own replies of 1 kB or more go out compressed; the app's files come with compressed copies.
  app.use('*', compressReplies());

  app.use(
    '*',
    cors({
      origin: (origin) => (allowed(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      // Accept-Language is safelisted only for some values: named here, the app's may hold anything.
      allowHeaders: ['Authorization', 'Content-Type', 'Accept', 'Accept-Language', 'X-Requested-With'],
      // Headers scripts of another origin (the phone apps' pages) may read only when named: the wait a refused code
      // request names, for the app's countdown, and the service's time, for the app's clock.
      exposeHeaders: ['Retry-After', 'Date'],
      maxAge: 600,
    }),
  );

  app.use('/api/*', async (c, next) => {
    await next();
    c.header('cache-control', 'no-store');
    // Messages and content come in the language the request asks for.
    c.header('vary', 'Accept-Language', { append: true });
  });
  // Requests that send one-time codes may come from the app's own origins only: a page on another site could
  // otherwise post a plain form (multipart is allowed without a preflight) to send codes in a visitor's name.
  app.post('/api/auth/*', async (c, next) => {
    const origin = c.req.header('origin');
    if (origin !== undefined && !allowed(origin)) {
      return textReply(c, { success: false, message: say('otherWebsite') }, 403);
    }
    await next();
  });
  for (const routes of [configRoutes, authRoutes, profileRoutes, drawRoutes, mineRoutes, supportRoutes]) {
    app.route('/api', routes(ctx));
  }
  app.all('/api/*', (c) => textReply(c, { success: false, message: say('unknownEndpoint') }, 404));

  app.get('/storage/*', (c) => {
    const encoded = rawPath(c).slice('/storage/'.length);
    if (!isPlainPath(encoded)) return badPath(c);
    const file = resolveInside(ctx.storage.root, encoded);
    if (!file) return textReply(c, { success: false, message: say('fileNotFound') }, 404);
    // Stored files are pictures only: never let one run as a page. Support screenshots are one user's own: no
    // shared cache may keep them.
    const cache = decodeURIComponent(encoded.split('/')[0] ?? '') === 'reports' ? 'private, max-age=3600' : 'public, max-age=3600';
    return fileResponse(file, cache, {
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox; frame-ancestors 'none'",
    });
  });

  // Opened in the phone's browser, whose own language may not be the app's: the app names its language in "lang".
  app.get('/terms-conditions', (c) => {
    const language = languageNamed(c.req.query('lang')) ?? languageAsked(c.req.header('accept-language'));
    return c.html(termsPage(language), 200, { 'cache-control': 'no-cache', vary: 'Accept-Language' });
  });

  if (options.staticDir !== undefined) {
    const root = resolve(options.staticDir);
    const index = join(root, 'index.html');
    if (!existsSync(index)) ctx.log(`The app is not built: ${index} is missing (run "npm run build").`);

    app.get('/.env', (c) =>
      c.text(`API_BASE_URL=${ctx.publicUrl}\n`, 200, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' }),
    );

    app.get('*', (c) => {
      const path = rawPath(c);
      if (!isPlainPath(path)) return badPath(c);
      const file = path === '/' ? null : resolveInside(root, path);
      if (file) {
        // Only build output whose name carries a content hash may be cached for good.
        const hashed = path.startsWith('/assets/') && /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/.test(path);
        return staticFileResponse(file, hashed ? 'public, max-age=31536000, immutable' : 'no-cache', c.req.header('accept-encoding'));
      }
      // Unknown paths that look like files stay 404; every other path is a screen of the app.
      const last = path.split('/').pop() ?? '';
      if (/\.[A-Za-z0-9]+$/.test(last) || !existsSync(index)) return textReply(c, { success: false, message: say('notFound') }, 404);
      return staticFileResponse(index, 'no-cache', c.req.header('accept-encoding'));
    });
  }

  return app;
}
