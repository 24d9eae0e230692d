import type { KeyboardEvent } from 'react';

/**
 * Whether a key press in a one-line field sends what was typed: Enter, unless an input method
 * is composing, where Enter picks a candidate (pinyin) and must not send.
 */
export function isSubmitEnter(event: KeyboardEvent<HTMLElement>): boolean {
  return event.key === 'Enter' && !event.nativeEvent.isComposing;
}
