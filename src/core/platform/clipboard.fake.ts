import { Clipboard } from './clipboard';

/**
 * Clipboard for tests: keeps the last text and every write; `failure` makes writes reject, `readFailure` reads.
 * `copiedElsewhere` puts a text on it as another app would.
 */
export class FakeClipboard extends Clipboard {
  readonly writes: string[] = [];
  failure?: Error;
  readFailure?: Error;
  /** How many times the clipboard was read. */
  reads = 0;

  /** The text on the clipboard, or undefined before any write. */
  get text(): string | undefined {
    return this.writes.at(-1);
  }

  async writeText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.writes.push(text);
  }

  /** Puts a text on the clipboard as another app would (it is kept among the writes too). */
  copiedElsewhere(text: string): void {
    this.writes.push(text);
  }

  async readText(): Promise<string> {
    this.reads += 1;
    if (this.readFailure) throw this.readFailure;
    return this.text ?? '';
  }
}
