/**
 * Picks one picture through a file input; the camera source asks for capture
 * by the rear camera, which phones honour and desktops ignore. A cancelled
 * pick answers an empty path.
 */
import { filePicker } from '../../platform/file-picker';

export type ImageSource = 'gallery' | 'camera';

export interface PickedImage {
  /** The file's name; "" when the user cancelled. */
  readonly path: string;
  readonly file?: File;
}

export interface ImagePicker {
  pickImage(source: ImageSource): Promise<PickedImage>;
}

export class WebImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<PickedImage> {
    const file = await filePicker().pickFile({ accept: 'image/*', capture: source === 'camera' ? 'environment' : undefined });
    return file ? { path: file.name, file } : { path: '' };
  }
}

let picker: ImagePicker | undefined;

export function imagePicker(): ImagePicker {
  picker ??= new WebImagePicker();
  return picker;
}

/** Hands in another picker (tests, a native shell). */
export function setImagePicker(p: ImagePicker | undefined): void {
  picker = p;
}
