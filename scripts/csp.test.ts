/*
 * Builds policies from made-up settings and compares single directives, or expects an error for a
 * value that is no usable address. `directive` picks one directive out of the joined policy text.
 */
import { describe, expect, test } from 'vitest';
import { apiBaseUrlOf, contentSecurityPolicy } from './csp.ts';

/**
 * The blank after the name keeps a longer directive name with the same beginning from matching.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('contentSecurityPolicy', () => {
  test('lets requests reach the configured hosts, once each, and nothing else; pictures come from anywhere', () => {
    const policy = contentSecurityPolicy(
      {
        KISMETTA_DEFAULT_API_BASE_URL: 'https://api.example.in/v1/',
        KISMETTA_WEB_BASE_URL: 'https://www.example.in',
        KISMETTA_CSP_CONNECT: 'https://api.example.in, http://192.168.1.20:8787  https://*.cdn.example.in',
      },
      apiBaseUrlOf('# where to\nAPI_BASE_URL="https://bundled.example.in/"\n'),
    );
    // Order is default API, web, bundled, then listed hosts. The API host comes twice, once with
    // /v1/, but both reduce to one origin, which keeps its first place.
    const hosts = 'https://api.example.in https://www.example.in https://bundled.example.in http://192.168.1.20:8787 https://*.cdn.example.in';
    expect(directive(policy, 'connect-src')).toBe(`connect-src 'self' ${hosts}`);
    expect(directive(policy, 'img-src')).toBe("img-src 'self' * data: blob:");
    expect(directive(contentSecurityPolicy({}), 'img-src')).toBe("img-src 'self' * data: blob:");
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
  });

  // Each value is tried both as a listed origin and as the default API address.
  test.each(['https://api.example.in; script-src *', "https://a'b.example.in", 'javascript:alert(1)', 'api.example.in', 'data:text/html,x'])(
    'refuses %s as a host',
    (host) => {
      expect(() => contentSecurityPolicy({ KISMETTA_CSP_CONNECT: host })).toThrow(/Not an address/);
      expect(() => contentSecurityPolicy({ KISMETTA_DEFAULT_API_BASE_URL: host })).toThrow(/Not an address/);
    },
  );
});
