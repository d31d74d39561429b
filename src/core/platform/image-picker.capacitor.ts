import { Capacitor } from '@capacitor/core';
import { ImagePicker, type PickedImage } from './image-picker';

/**
 * The platform's image picker, fetched when the user first picks: the camera plugin on a phone, a file input
 * in a browser. Until then nothing has been picked, so `resolve` knows no path.
 */
export class CapacitorImagePicker extends ImagePicker {
  private picker?: Promise<ImagePicker>;
  private loaded?: ImagePicker;

  constructor(private readonly native: boolean = Capacitor.isNativePlatform()) {
    super();
  }

  async pickOne(source: 'camera' | 'gallery'): Promise<PickedImage | null> {
    return (await this.load()).pickOne(source);
  }

  async pickMany(): Promise<PickedImage[]> {
    return (await this.load()).pickMany();
  }

  resolve(path: string): PickedImage | undefined {
    return this.loaded?.resolve(path);
  }

  private load(): Promise<ImagePicker> {
    this.picker ??= import('./image-picker.pickers').then(
      (m) => (this.loaded = this.native ? new m.CameraImagePicker() : new m.FileInputImagePicker()),
      (error: unknown) => {
        this.picker = undefined;
        throw error;
      },
    );
    return this.picker;
  }
}
