/*
 * Lets the user pick one gallery image through Capacitor's Camera plugin and returns it as a file
 * name, raw bytes and MIME type. A cancelled pick ends as undefined, while other failures are
 * thrown on to the caller.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { debugLog } from '../../util/debugLog';
import type { PhotoPicker } from './PhotoPickerPort';

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  // atob yields one character per byte, with codes 0 to 255, so the codes are the bytes: "/9g="
  // becomes 0xFF 0xD8.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The plugin rejects a cancelled pick as it rejects a failed one; only its message tells them apart. */
function isCancelled(error: unknown): boolean {
  return /cancel|no image picked/i.test(error instanceof Error ? error.message : String(error));
}

export const capacitorPhotoPicker: PhotoPicker = {
  async pickFromGallery() {
    let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: 85,
        width: 1024,
        correctOrientation: true,
      });
    } catch (error) {
      if (!isCancelled(error)) throw error;
      debugLog(`(TRACE) = ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
    if (!photo.base64String) throw new Error('The picked image holds no data');
    // A format of "png" gives photo.png and image/png; an empty one falls back to jpeg.
    const format = photo.format || 'jpeg';
    return { name: `photo.${format}`, bytes: bytesOf(photo.base64String), mimeType: `image/${format}` };
  },
};
