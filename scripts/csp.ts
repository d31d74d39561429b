import { buildSettings } from './settings.ts';

// sha256 of the empty text.
const emptyStyleHash = 'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=';

/**
 * The Content-Security-Policy of the built app. Scripts, styles and fonts come from the app's own origin only;
 * pictures from any host (and data: and blob: URLs); requests may also go to the API and web hosts: the build's
 * default API base URL, the web base URL,
 * the API base URL of the `.env` bundled with the build (`bundledApiBaseUrl`) and the origins listed in
 * `KISMETTA_CSP_CONNECT` (separated by blanks or commas), for bundles whose `.env` is replaced after the build.
 * Throws when one of those is not an http(s) or ws(s) address, so a typo cannot slip a directive into the policy.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>, bundledApiBaseUrl?: string): string {
  const settings = buildSettings(env);
  const listed = (env.KISMETTA_CSP_CONNECT ?? '').split(/[\s,]+/).filter(Boolean);
  const hosts = [settings.defaultApiBaseUrl, settings.webBaseUrl, bundledApiBaseUrl, ...listed]
    .filter((url): url is string => Boolean(url))
    .map(originOf);
  const remote = [...new Set(hosts)].join(' ');
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    // The one-time-code field adds an empty style element and fills it through the CSSOM: the hash admits an
    // empty inline style and nothing else. Style attributes set by React go through the CSSOM too.
    `style-src 'self' '${emptyStyleHash}'`,
    `connect-src 'self' ${remote}`,
    // Pictures (payment QR codes, avatars, prizes) may live on any storage host or CDN the service names.
    "img-src 'self' * data: blob:",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ];
  return directives.map((d) => d.trim()).join('; ');
}

/** The `API_BASE_URL` of a `.env` text, if it sets one. */
export function apiBaseUrlOf(envText: string): string | undefined {
  const match = /^\s*(?:export\s+)?API_BASE_URL\s*=\s*["']?([^"'\s#]+)/m.exec(envText);
  return match?.[1];
}

function originOf(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Not an address the app may connect to: ${JSON.stringify(url)}`);
  }
  // Host names keep to letters, digits, dots, dashes and a leading wildcard; IPv6 literals to their brackets.
  if (!['http:', 'https:', 'ws:', 'wss:'].includes(parsed.protocol) || !/^[a-z]+:\/\/(\*\.)?([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d+)?$/.test(parsed.origin)) {
    throw new Error(`Not an address the app may connect to: ${JSON.stringify(url)}`);
  }
  return parsed.origin;
}
