/*
 * Runs `WebImagePicker` against an in-memory file chooser and checks both its answers and the
 * requests it made.
 */
import { afterEach, expect, test } from 'vitest';
import { MemoryFilePicker, setFilePicker } from '../../platform/file-picker';
import { WebImagePicker } from './image-picker';

// The file picker is shared module state, so the one a test set is taken out again.
afterEach(() => setFilePicker(undefined));

test('the gallery and the camera ask the file chooser for pictures; a cancel answers an empty path', async () => {
  const photo = new File([new Uint8Array([1, 2])], 'photo.jpg', { type: 'image/jpeg' });
  // Answers in order: the first pick gets the photo, the second gets undefined, which is a cancel.
  const chooser = new MemoryFilePicker([photo, undefined]);
  setFilePicker(chooser);
  const picker = new WebImagePicker();
  expect(await picker.pickImage('camera')).toEqual({ path: 'photo.jpg', file: photo });
  expect(await picker.pickImage('gallery')).toEqual({ path: '' });
  expect(chooser.asked).toEqual([
    { accept: 'image/*', capture: 'environment' },
    { accept: 'image/*', capture: undefined },
  ]);
});
