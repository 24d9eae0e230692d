import { act, fireEvent, screen } from '@testing-library/react';

/** A finger pulling the page's pull-to-refresh list down far enough to refresh it. */
export async function pullToRefresh(): Promise<void> {
  const list = screen.getByTestId('pull-to-refresh');
  // One act per event: the release reads the distance the move rendered.
  await act(async () => fireEvent.touchStart(list, { touches: [{ clientY: 100 }] }));
  await act(async () => fireEvent.touchMove(list, { touches: [{ clientY: 400 }] }));
  await act(async () => fireEvent.touchEnd(list));
}
