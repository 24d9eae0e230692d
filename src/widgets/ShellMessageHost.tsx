import type { ReactNode } from 'react';
import { ShellMessageContext } from './useShellMessage';
import { useTransientMessage } from './useTransientMessage';

/** Owns one transient message bar for every page of a shell (`useShellMessage`). */
export function ShellMessageHost({ durationMs, children }: { durationMs: number; children: ReactNode }) {
  const { show, messageBar } = useTransientMessage(durationMs);
  return (
    <ShellMessageContext.Provider value={show}>
      {children}
      {messageBar}
    </ShellMessageContext.Provider>
  );
}
