/*
 * Checks that an id stays a single path segment and that empty ids and dot segments, literal or
 * percent-encoded, are refused.
 */
import { pathSegment } from './path';

describe('pathSegment', () => {
  it.each([
    ['42', '42'],
    ['a/b', 'a%2Fb'],
    ['a?b=1', 'a%3Fb%3D1'],
    ['a#b', 'a%23b'],
    ['a b', 'a%20b'],
    ['..a', '..a'],
    ['%2e', undefined],
    ['.', undefined],
    ['..', undefined],
    ['.%2E', undefined],
    ['%2e%2e', undefined],
    ['', undefined],
  ])('%j -> %j', (id, expected) => {
    if (expected === undefined) expect(() => pathSegment(id)).toThrow(`Invalid id: ${JSON.stringify(id)}`);
    else expect(pathSegment(id)).toBe(expected);
  });

  it('keeps the request on the endpoint it names', () => {
    // Unencoded, this id would climb to another endpoint and add a query and a fragment.
    const url = new URL(`https://api.example.in/api/my/draws/${pathSegment('../../me?x=1#y')}`);
    expect(url.pathname).toBe('/api/my/draws/..%2F..%2Fme%3Fx%3D1%23y');
    expect(url.search + url.hash).toBe('');
  });
});
