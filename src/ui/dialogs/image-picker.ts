/**
 * Picks one picture through a file input; the camera source asks for capture
 * by the rear camera, which phones honour and desktops ignore. A cancelled
 * pick answers an empty path.
 */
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
  pickImage(source: ImageSource): Promise<PickedImage> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const done = (picked: PickedImage) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? { path: file.name, file } : { path: '' });
      });
      input.addEventListener('cancel', () => done({ path: '' }));
      document.body.appendChild(input);
      input.click();
    });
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
