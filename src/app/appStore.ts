import { createStore } from 'jotai';

/**
 * The one global state container. Services outside React (notifiers, the crash guard,
 * start-up) read and write cells through it; the React tree is given the same store.
 */
export const appStore = createStore();
