/** Raised when the bundled `.env` asset is missing, unreadable or empty: start-up cannot go on without it. */
export class EnvironmentLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvironmentLoadError';
  }
}

/**
 * The settings of the bundled `.env` asset: one `KEY=value` per line, with `#` comments, an optional `export`
 * prefix, and single- or double-quoted values.
 */
export class AppEnvironment {
  private constructor(private readonly values: ReadonlyMap<string, string>) {}

  /** Parses the text of a `.env` file; throws when it holds no text. */
  static parse(text: string): AppEnvironment {
    if (text.trim() === '') throw new EnvironmentLoadError('The .env asset is empty');
    const values = new Map<string, string>();
    for (const rawLine of text.split(/\r?\n/)) {
      const line = rawLine.trim();
      if (line === '' || line.startsWith('#')) continue;
      const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_.-]*)\s*=\s*(.*)$/.exec(line);
      if (!match) continue;
      values.set(match[1]!, unquote(match[2]!));
    }
    return new AppEnvironment(values);
  }

  /** Fetches and parses the `.env` asset next to the app's index page. */
  static async load(url: string = new URL('.env', document.baseURI).href, fetcher: typeof fetch = fetch): Promise<AppEnvironment> {
    let response: Response;
    try {
      response = await fetcher(url, { cache: 'no-store' });
    } catch (error) {
      throw new EnvironmentLoadError(`The .env asset could not be read: ${String(error)}`);
    }
    if (!response.ok) throw new EnvironmentLoadError(`The .env asset is missing (HTTP ${response.status})`);
    const type = response.headers.get('content-type') ?? '';
    // A server that answers every path with the app's index page has no .env to give.
    if (type.includes('text/html')) throw new EnvironmentLoadError('The .env asset is missing (the server sent a web page)');
    return AppEnvironment.parse(await response.text());
  }

  /** The value of a key, or undefined when the file does not set it. */
  get(key: string): string | undefined {
    return this.values.get(key);
  }
}

function unquote(value: string): string {
  const quote = value[0];
  if ((quote === '"' || quote === "'") && value.length >= 2) {
    const end = value.indexOf(quote, 1);
    if (end > 0) {
      const inner = value.slice(1, end);
      return quote === '"' ? inner.replace(/\\n/g, '\n').replace(/\\(["\\])/g, '$1') : inner;
    }
  }
  // An unquoted value ends at a comment that follows white space.
  return value.replace(/\s+#.*$/, '').trim();
}
