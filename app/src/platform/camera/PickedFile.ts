/** A file the user picked (a photo from the gallery), already read into memory. */
export interface PickedFile {
  /** The file's name or path as the picker gave it. */
  name: string;
  bytes: Uint8Array;
  mimeType?: string;
}

/** The last segment of the picked file's name or path. */
export function pickedFileName(file: PickedFile): string {
  return file.name.split(/[/\\]/).pop() ?? '';
}
