import { useEffect, type RefObject } from 'react';
import { imageFromPasteEvent } from '../platform/clipboardImage';

/**
 * Hands an image pasted from the keyboard or the long-press menu to `accept`, while the page
 * holding `rootRef` is the one on top: pages kept below another page are inert and must not
 * take a paste meant for the page on top. A paste of text is left alone.
 */
export function usePastedImage(rootRef: RefObject<HTMLElement | null>, accept: (image: Blob) => void): void {
  useEffect(() => {
    const onPaste = (event: ClipboardEvent) => {
      const root = rootRef.current;
      if (!root || root.closest('[inert]')) return;
      const image = imageFromPasteEvent(event);
      if (!image || image.size === 0) return;
      event.preventDefault();
      accept(image);
    };
    document.addEventListener('paste', onPaste);
    return () => document.removeEventListener('paste', onPaste);
  }, [rootRef, accept]);
}
