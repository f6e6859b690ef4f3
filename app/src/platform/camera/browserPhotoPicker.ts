/*
 * Picks an image through a hidden file input that is created for one pick and removed when that
 * pick ends.
 */
import type { PhotoPicker } from './PhotoPickerPort';
import type { PickedFile } from './PickedFile';

/** The browser's file chooser, limited to images. */
export const browserPhotoPicker: PhotoPicker = {
  pickFromGallery() {
    return new Promise<PickedFile | undefined>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      input.dataset.testid = 'photo-file-input';
      const finish = (file: PickedFile | undefined) => {
        input.remove();
        resolve(file);
      };
      // Closing the chooser without a choice fires no change event; without this listener the
      // promise would stay pending.
      input.addEventListener('cancel', () => finish(undefined));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          finish(undefined);
          return;
        }
        // The promise settles only once the bytes are in memory, so the caller gets a complete
        // file or the reading error.
        file.arrayBuffer().then(
          (buffer) =>
            finish({ name: file.name, bytes: new Uint8Array(buffer), mimeType: file.type || undefined }),
          (error: unknown) => {
            input.remove();
            reject(error);
          },
        );
      });
      document.body.append(input);
      input.click();
    });
  },
};
