import { t } from '@lingui/core/macro';
import { Capacitor } from '@capacitor/core';
import type { MediaResult } from '@capacitor/camera';
import { ImagePicker, type PickedImage } from './image-picker';

/** Options of the browser picker. */
export interface FileInputImagePickerOptions {
  /**
   * How long after the page regains focus a file dialog that reported nothing counts as cancelled, for
   * browsers without the input's `cancel` event (the change event may follow the focus by a moment).
   */
  focusGraceMs?: number;
}

/** Picks images in a browser through a hidden file input; the camera is asked for through `capture`. */
export class FileInputImagePicker extends ImagePicker {
  private readonly picked = new Map<string, PickedImage>();
  private readonly focusGraceMs: number;
  private count = 0;
  private cancelOpen?: () => void;

  constructor(options: FileInputImagePickerOptions = {}) {
    super();
    this.focusGraceMs = options.focusGraceMs ?? 1000;
  }

  async pickOne(source: 'camera' | 'gallery'): Promise<PickedImage | null> {
    const [file] = await this.choose({ camera: source === 'camera', multiple: false });
    return file ? this.keep(file) : null;
  }

  async pickMany(): Promise<PickedImage[]> {
    const files = await this.choose({ camera: false, multiple: true });
    return files.map((file) => this.keep(file));
  }

  resolve(path: string): PickedImage | undefined {
    return this.picked.get(path);
  }

  private keep(file: File): PickedImage {
    this.count += 1;
    const image: PickedImage = {
      path: `web-file://${this.count}/${file.name}`,
      name: file.name,
      size: file.size,
      readBytes: () => Promise.resolve(file),
      previewUrl: URL.createObjectURL(file),
    };
    this.picked.set(image.path, image);
    return image;
  }

  private choose(options: { camera: boolean; multiple: boolean }): Promise<File[]> {
    // A dialog that never reported back must not keep its caller waiting once a new one opens.
    this.cancelOpen?.();
    return new Promise<File[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.camera) input.setAttribute('capture', 'environment');
      input.multiple = options.multiple;
      input.hidden = true;

      let graceTimer: ReturnType<typeof setTimeout> | undefined;
      const onFocus = () => {
        graceTimer ??= setTimeout(() => settle([]), this.focusGraceMs);
      };
      const settle = (files: File[]) => {
        if (this.cancelOpen !== cancel) return;
        this.cancelOpen = undefined;
        clearTimeout(graceTimer);
        window.removeEventListener('focus', onFocus);
        input.remove();
        resolve(files);
      };
      const cancel = () => settle([]);
      this.cancelOpen = cancel;

      input.addEventListener('change', () => settle(Array.from(input.files ?? [])));
      input.addEventListener('cancel', cancel);
      window.addEventListener('focus', onFocus);
      // Some mobile browsers only open the dialog for an input that is part of the document.
      document.body.append(input);
      input.click();
    });
  }
}

type CameraModule = typeof import('@capacitor/camera');

// Codes the camera plugin rejects with when the user backs out of the camera, the editor or the gallery.
const cancelCodes = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013', 'OS-PLUG-CAMR-0020']);

function isCancel(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && cancelCodes.has(code)) return true;
  return typeof message === 'string' && /cancel/i.test(message);
}

function fileNameOf(location: string): string {
  const last = location.split(/[?#]/)[0]?.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/**
 * Picks images on a phone through the camera plugin: the rear camera or the system gallery, full size and
 * quality. The plugin is loaded on first use, so the web bundle does not carry it.
 */
export class CameraImagePicker extends ImagePicker {
  private readonly picked = new Map<string, PickedImage>();
  private camera?: Promise<CameraModule>;

  async pickOne(source: 'camera' | 'gallery'): Promise<PickedImage | null> {
    const { Camera, CameraDirection, MediaTypeSelection } = await this.loadCamera();
    let media: MediaResult | undefined;
    try {
      media =
        source === 'camera'
          ? await Camera.takePhoto({ cameraDirection: CameraDirection.Rear })
          : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo })).results[0];
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    return media ? this.keep(media) : null;
  }

  async pickMany(): Promise<PickedImage[]> {
    const { Camera, MediaTypeSelection } = await this.loadCamera();
    let results: MediaResult[];
    try {
      ({ results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
      }));
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
    const images: PickedImage[] = [];
    for (const media of results) images.push(await this.keep(media));
    return images;
  }

  resolve(path: string): PickedImage | undefined {
    return this.picked.get(path);
  }

  private loadCamera(): Promise<CameraModule> {
    this.camera ??= import('@capacitor/camera');
    return this.camera;
  }

  private async keep(media: MediaResult): Promise<PickedImage> {
    const path = media.uri ?? media.webPath;
    if (!path) throw new Error(t`The picked image has no file location`);
    const previewUrl = media.webPath ?? Capacitor.convertFileSrc(path);
    const readBytes = async () => {
      const response = await fetch(previewUrl);
      const status = response.status;
      if (!response.ok) throw new Error(t`The picked image cannot be read (${status})`);
      return response.blob();
    };
    const image: PickedImage = {
      path,
      name: fileNameOf(path),
      size: await this.sizeOf(path, readBytes),
      readBytes,
      previewUrl,
    };
    this.picked.set(path, image);
    return image;
  }

  private async sizeOf(path: string, readBytes: () => Promise<Blob>): Promise<number> {
    try {
      const { Filesystem } = await import('@capacitor/filesystem');
      return (await Filesystem.stat({ path })).size;
    } catch {
      // Some gallery locations (content URIs, photo library assets) cannot be stat'ed; reading them can.
      return (await readBytes()).size;
    }
  }
}
