import { ImagePicker, type PickedImage } from './image-picker';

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
