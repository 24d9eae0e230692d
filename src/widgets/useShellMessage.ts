import { createContext, useContext } from 'react';

/** Shows a text in the message bar of the shell around the page. */
export type ShowShellMessage = (text: string) => void;

export const ShellMessageContext = createContext<ShowShellMessage | null>(null);

/**
 * The message bar of the shell (`ShellMessageHost`) rather than of the page: a result announced
 * through it still shows after the page that started the work has closed, e.g. on another tab.
 */
export function useShellMessage(): ShowShellMessage {
  const show = useContext(ShellMessageContext);
  if (!show) throw new Error('useShellMessage is used outside a ShellMessageHost');
  return show;
}
