/** The system clipboard. */
export abstract class Clipboard {
  /** Puts the text on the clipboard as plain text; rejects when the clipboard refused it. */
  abstract writeText(text: string): Promise<void>;
  /** The plain text on the clipboard ("" when it holds none); rejects when the platform refuses the read. */
  abstract readText(): Promise<string>;
}
