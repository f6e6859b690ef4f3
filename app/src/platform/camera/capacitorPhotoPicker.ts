import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { debugLog } from '../../util/debugLog';
import type { PhotoPicker } from './photoPicker';

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const capacitorPhotoPicker: PhotoPicker = {
  async pickFromGallery() {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: 85,
        width: 1024,
        correctOrientation: true,
      });
      if (!photo.base64String) return undefined;
      const format = photo.format || 'jpeg';
      return { name: `photo.${format}`, bytes: bytesOf(photo.base64String), mimeType: `image/${format}` };
    } catch (error) {
      // The plugin rejects a cancelled pick like a failed one.
      debugLog(`(TRACE) = ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  },
};
