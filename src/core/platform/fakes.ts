import { AppForeground } from './app-foreground';
import { AppInfoSource } from './app-info';
import { ClipboardService } from './clipboard';
import type { ConnectivityResult } from './connectivity';
import { ConnectivitySource } from './connectivity';
import type { DeviceInfo } from './device-info';
import { DeviceInfoSource } from './device-info';
import { HapticsService } from './haptics';
import type { PickedImage } from './image-picker';
import { ImagePicker } from './image-picker';
import { KeyboardControl } from './keyboard';
import type { ShareableFile, ShareOutcome, TextShareOutcome } from './share';
import { ShareSheet } from './share';
import { SystemBack } from './system-back';
import { SystemBars, type SystemBarsLook } from './system-bars';
import { MemoryTempFiles } from './temp-files.capacitor';
import type { WrittenFile } from './temp-files';
import { checkedUpiPayLink, type UpiPayLink } from './upi-pay-link';
import { checkedUrl, UrlLauncher } from './url-launcher';

/** Device identity for tests; set `info`, or `failure` to make `getInfo` reject with it. */
export class FakeDeviceInfo extends DeviceInfoSource {
  info: DeviceInfo = { id: 'test-device-id', manufacturer: 'TestMaker', model: 'Test Phone' };
  failure?: Error;

  async getInfo(): Promise<DeviceInfo> {
    if (this.failure) throw this.failure;
    return { ...this.info };
  }
}

/** Installed version for tests; set `version`, or `failure` to make `getVersion` reject with it. */
export class FakeAppInfo extends AppInfoSource {
  version = '1.0.0';
  failure?: Error;
  /** How many times the version was asked for. */
  reads = 0;

  async getVersion(): Promise<string> {
    this.reads += 1;
    if (this.failure) throw this.failure;
    return this.version;
  }
}

/** Connectivity for tests: `result` or `failure` answers `check`; `emit` notifies every listener. */
export class FakeConnectivity extends ConnectivitySource {
  result: ConnectivityResult = 'wifi';
  failure?: Error;
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();

  async check(): Promise<ConnectivityResult> {
    if (this.failure) throw this.failure;
    return this.result;
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    // A wrapper per subscription, so the same function subscribed twice counts twice.
    const entry = (result: ConnectivityResult) => listener(result);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** The number of live subscriptions. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Notifies every live listener of a change to `result`, which also becomes the `check` answer. */
  emit(result: ConnectivityResult): void {
    this.result = result;
    for (const listener of [...this.listeners]) listener(result);
  }
}

/** What a queued pick answers: images, a cancel (null), or an error to reject with. */
export type FakePick = PickedImage | PickedImage[] | null | Error;

/** Builds a picked image for tests from a name and its bytes (a text or a size filled with zeros). */
export function fakePickedImage(name: string, content: string | number = 'image'): PickedImage {
  const blob =
    typeof content === 'number' ? new Blob([new Uint8Array(content)], { type: 'image/png' }) : new Blob([content], { type: 'image/png' });
  return {
    path: `/fake/${name}`,
    name,
    size: blob.size,
    readBytes: () => Promise.resolve(blob),
    previewUrl: 'data:image/png;base64,',
  };
}

/**
 * Image picker for tests: each pick takes the next queued answer (a cancel when the queue is empty) and
 * records its source; every image it hands out can be resolved by path.
 */
export class FakeImagePicker extends ImagePicker {
  readonly queue: FakePick[] = [];
  /** The source of every pick, in order ('many' for `pickMany`). */
  readonly picks: Array<'camera' | 'gallery' | 'many'> = [];
  private readonly known = new Map<string, PickedImage>();

  /** Queues the answers of the next picks. */
  enqueue(...answers: FakePick[]): void {
    this.queue.push(...answers);
  }

  async pickOne(source: 'camera' | 'gallery'): Promise<PickedImage | null> {
    this.picks.push(source);
    const answer = this.next();
    const image = Array.isArray(answer) ? (answer[0] ?? null) : answer;
    if (image) this.known.set(image.path, image);
    return image;
  }

  async pickMany(): Promise<PickedImage[]> {
    this.picks.push('many');
    const answer = this.next();
    const images = answer === null ? [] : Array.isArray(answer) ? answer : [answer];
    for (const image of images) this.known.set(image.path, image);
    return images;
  }

  resolve(path: string): PickedImage | undefined {
    return this.known.get(path);
  }

  /** Makes an image resolvable without picking it, as if picked earlier in the run. */
  remember(image: PickedImage): void {
    this.known.set(image.path, image);
  }

  private next(): PickedImage | PickedImage[] | null {
    const answer = this.queue.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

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

/** Temporary files in memory for tests; `failWrites` makes every write reject. */
export class FakeTempFiles extends MemoryTempFiles {
  failWrites = false;

  override async write(path: string, bytes: Uint8Array): Promise<WrittenFile> {
    if (this.failWrites) throw new Error(`Could not write ${path}`);
    return super.write(path, bytes);
  }
}

/**
 * Clipboard for tests: keeps the last text and every write; `failure` makes writes reject, `readFailure` reads.
 * `copiedElsewhere` puts a text on it as another app would.
 */
export class FakeClipboard extends ClipboardService {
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

/** Haptics for tests: counts the light impacts. */
export class FakeHaptics extends HapticsService {
  lightImpacts = 0;

  async lightImpact(): Promise<void> {
    this.lightImpacts += 1;
  }
}

/**
 * URL launcher for tests: records each opened URL per route and applies the real launcher's address check;
 * `failExternal` / `failDefault` make that route reject.
 */
export class FakeUrlLauncher extends UrlLauncher {
  readonly opened: Array<{ via: 'external' | 'default' | 'upi'; url: string }> = [];
  failExternal = false;
  failDefault = false;
  /** Whether a UPI app is installed; `failUpi` makes opening one reject. */
  upiAvailable = false;
  failUpi = false;

  async openExternal(url: string): Promise<void> {
    checkedUrl(url);
    if (this.failExternal) throw new Error(`Cannot open ${url}`);
    this.opened.push({ via: 'external', url });
  }

  async openDefault(url: string): Promise<void> {
    checkedUrl(url);
    if (this.failDefault) throw new Error(`Cannot open ${url}`);
    this.opened.push({ via: 'default', url });
  }

  async canOpenUpiPayment(): Promise<boolean> {
    return this.upiAvailable;
  }

  async openUpiPayment(link: UpiPayLink): Promise<void> {
    checkedUpiPayLink(link);
    if (this.failUpi || !this.upiAvailable) throw new Error('No UPI app could open the payment');
    this.opened.push({ via: 'upi', url: link });
  }
}

/** System back for tests: `press` notifies every live listener. */
export class FakeSystemBack extends SystemBack {
  private readonly listeners = new Set<() => void>();

  onBack(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** How many times the app asked to be closed. */
  exits = 0;

  exit(): void {
    this.exits++;
  }

  /** Acts as one press of the back button. */
  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Keyboard for tests: counts the hide requests. */
export class FakeKeyboard extends KeyboardControl {
  hides = 0;

  hide(): void {
    this.hides += 1;
  }
}

/** System bars for tests: records every look applied. */
export class FakeSystemBars extends SystemBars {
  readonly looks: SystemBarsLook[] = [];

  async apply(look: SystemBarsLook): Promise<void> {
    this.looks.push(look);
  }
}

/** App foreground for tests: `bringToFront` notifies every live listener. */
export class FakeAppForeground extends AppForeground {
  private readonly listeners = new Set<() => void>();

  async onReturn(listener: () => void): Promise<() => void> {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Acts as the user coming back to the app from another one. */
  bringToFront(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
