/** An image the user picked: its key for later lookups, file name, size in bytes, bytes and a URL to show it. */
export interface PickedImage {
  /** The local file path on a phone; in a browser, which has no file paths, a key unique within this run. */
  path: string;
  name: string;
  size: number;
  /** The file's bytes; rejects when the file can no longer be read. */
  readBytes(): Promise<Blob>;
  /** A URL an `<img>` can show. */
  previewUrl: string;
}

/** The device's image picker: one image from the camera or the gallery, or several from the gallery. */
export abstract class ImagePicker {
  /** The picked image, or null when the user cancelled; rejects when the picker or the file fails. */
  abstract pickOne(source: 'camera' | 'gallery'): Promise<PickedImage | null>;
  /** The picked images in the order chosen, or [] when the user cancelled; rejects like `pickOne`. */
  abstract pickMany(): Promise<PickedImage[]>;
  /** The image picked earlier in this run under that path, or undefined. */
  abstract resolve(path: string): PickedImage | undefined;
}
