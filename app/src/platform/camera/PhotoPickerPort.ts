import type { PickedFile } from './PickedFile';

/**
 * Picks one image from the phone's gallery; undefined when the person cancels. An image that cannot
 * be read fails the pick with the reading error.
 */
export interface PhotoPicker {
  pickFromGallery(): Promise<PickedFile | undefined>;
}
