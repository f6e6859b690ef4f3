import { Capacitor } from '@capacitor/core';
import { browserPhotoPicker } from './browserPhotoPicker';
import { capacitorPhotoPicker } from './capacitorPhotoPicker';
import type { PickedFile } from './PickedFile';

/**
 * Picks one image from the phone's gallery; undefined when the person cancels. An image that cannot
 * be read fails the pick with the reading error.
 */
export interface PhotoPicker {
  pickFromGallery(): Promise<PickedFile | undefined>;
}

let current: PhotoPicker | undefined;

export function photoPicker(): PhotoPicker {
  current ??= Capacitor.isNativePlatform() ? capacitorPhotoPicker : browserPhotoPicker;
  return current;
}

/** Replaces the picker (tests, or a platform without a gallery). */
export function setPhotoPicker(picker: PhotoPicker): void {
  current = picker;
}
