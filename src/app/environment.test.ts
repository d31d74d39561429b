/*
 * Checks how .env text is parsed and how it is loaded, the latter over real HTTP from a local
 * server.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AppEnvironment } from './environment';

describe('AppEnvironment', () => {
  // In the second row the comment line is skipped, the export prefix is dropped and the closing
  // quote ends the value, leaving out the note after it.
  it.each([
    ['API_BASE_URL=https://api.example.in', 'https://api.example.in'],
    ['# comment\nexport API_BASE_URL = "https://q.example.in" # note', 'https://q.example.in'],
    ["API_BASE_URL='https://s.example.in'", 'https://s.example.in'],
    ['API_BASE_URL=https://c.example.in # trailing', 'https://c.example.in'],
    ['OTHER=1', undefined],
  ])('reads %j', (text, expected) => {
    expect(AppEnvironment.parse(text).get('API_BASE_URL')).toBe(expected);
  });

  it('refuses an empty file', () => {
    expect(() => AppEnvironment.parse('  \n')).toThrow('empty');
  });

  it('loads over HTTP and refuses a missing file or a web page in its place', async () => {
    const server = createServer((req, res) => {
      if (req.url === '/.env') return res.end('API_BASE_URL=http://here\n');
      // This reply has status 200, so the content type is what gives the web page away.
      if (req.url === '/spa/.env') {
        res.setHeader('content-type', 'text/html');
        return res.end('<!doctype html>');
      }
      res.statusCode = 404;
      res.end();
    });
    // Port 0 lets the system pick a free port, known only once listening has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      expect((await AppEnvironment.load(`${base}/.env`)).get('API_BASE_URL')).toBe('http://here');
      await expect(AppEnvironment.load(`${base}/none/.env`)).rejects.toThrow('missing (HTTP 404)');
      await expect(AppEnvironment.load(`${base}/spa/.env`)).rejects.toThrow('web page');
    } finally {
      server.close();
    }
  });
});
