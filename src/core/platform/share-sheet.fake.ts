import { ShareSheet, type ShareableFile, type ShareOutcome, type TextShareOutcome } from './share-sheet';

/** Share sheet for tests: records every call and answers `outcome` (`textOutcome` for a text), or rejects with `failure`. */
export class FakeShareSheet extends ShareSheet {
  readonly calls: Array<{ file: ShareableFile; text: string }> = [];
  readonly textCalls: string[] = [];
  outcome: ShareOutcome = 'shared';
  textOutcome: TextShareOutcome = 'shared';
  failure?: Error;

  async shareFile(file: ShareableFile, text: string): Promise<ShareOutcome> {
    this.calls.push({ file, text });
    if (this.failure) throw this.failure;
    return this.outcome;
  }

  async shareText(text: string): Promise<TextShareOutcome> {
    this.textCalls.push(text);
    if (this.failure) throw this.failure;
    return this.textOutcome;
  }
}
