/*
 * Checks that the browser picker turns its source option into the input's `capture` attribute, and
 * what it gives for a chosen and a cancelled file. A mocked `click` answers inside the call
 * itself, so answerChooser has to run before pickImage. No size or quality limit is passed, so the
 * picked File comes back as the same object.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserImagePicker } from './imagePicker';

/** Answers the file input the picker opens with `file` (null: the chooser is cancelled); returns the input. */
function answerChooser(file: File | null): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      resolve(this);
      if (file) {
        // The `files` setter accepts only a FileList, so an own property hides it and serves a
        // plain array.
        Object.defineProperty(this, 'files', { value: [file] });
        this.dispatchEvent(new Event('change'));
      } else {
        this.dispatchEvent(new Event('cancel'));
      }
    });
  });
}

describe('BrowserImagePicker', () => {
  it('opens the rear camera for the camera source and the files for the gallery', async () => {
    const photo = new File([new Uint8Array([1, 2, 3])], 'IMG_0001.jpg', { type: 'image/jpeg' });
    const camera = answerChooser(photo);
    await expect(new BrowserImagePicker().pickImage({ source: 'camera' })).resolves.toBe(photo);
    const cameraInput = await camera;
    expect(cameraInput.accept).toBe('image/*');
    expect(cameraInput.getAttribute('capture')).toBe('environment');
    expect(cameraInput.isConnected).toBe(false);

    // Spying again swaps the implementation on the same `click`, so this promise gets the second
    // input.
    const gallery = answerChooser(null);
    await expect(new BrowserImagePicker().pickImage()).resolves.toBeNull();
    expect((await gallery).hasAttribute('capture')).toBe(false);
  });
});
