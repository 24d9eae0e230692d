import type { Store } from '../../app/cells';
import { signedInStoreAs } from '../../test/signInStore';

/** The demo parents: 林建华 with two children, 周慧 with none. */
export const DEMO_PARENT_ID = 2001;
export const DEMO_PARENT_WITHOUT_CHILDREN_ID = 2002;

/** A store signed in as a demo parent, as the login state and the demo backend see it. */
export function parentStore(userId = DEMO_PARENT_ID): Store {
  return signedInStoreAs(userId, 'parent');
}
