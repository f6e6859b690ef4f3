import { Capacitor } from '@capacitor/core';
import { browserPhotoPicker } from './browserPhotoPicker';
import type { PhotoPicker } from './PhotoPickerPort';

/** The phone's own gallery, loaded when it is first used: the browser never needs it. */
const nativePhotoPicker: PhotoPicker = {
  async pickFromGallery() {
    const { capacitorPhotoPicker } = await import('./capacitorPhotoPicker');
    return capacitorPhotoPicker.pickFromGallery();
  },
};

let current: PhotoPicker | undefined;

export function photoPicker(): PhotoPicker {
  current ??= Capacitor.isNativePlatform() ? nativePhotoPicker : browserPhotoPicker;
  return current;
}

/** Replaces the picker (tests, or a platform without a gallery). */
export function setPhotoPicker(picker: PhotoPicker): void {
  current = picker;
}
