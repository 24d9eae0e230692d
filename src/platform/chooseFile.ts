/**
 * Opens the browser's file chooser for one file matching `accept` (an input's `accept` list,
 * "image/*" or ".pdf"). Resolves with the picked file, or null when the chooser is cancelled.
 * Must be called from a tap handler (user activation), or the browser opens nothing. With
 * `capture` ("environment": the rear camera) a phone opens its camera instead of the files.
 */
export function chooseFile(accept: string, capture?: 'environment' | 'user'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
