import type { PrimitiveAtom } from 'jotai';
import { Notifier, type NotifierContext } from './cells';
import { ThemeState } from '../features/models/ThemeState';

/**
 * The student's personalisation choices, held in memory for the life of the app: each setter
 * replaces one field, keeps the other two and returns the new state.
 */
export class ThemeNotifier extends Notifier<ThemeState> {
  constructor(ctx: NotifierContext, stateAtom: PrimitiveAtom<ThemeState>) {
    super(ctx, stateAtom);
  }

  /** "light" or "dark". */
  setMode(mode: string): ThemeState {
    this.state = this.state.copyWith({ mode });
    return this.state;
  }

  setSkin(skinId: string): ThemeState {
    this.state = this.state.copyWith({ skinId });
    return this.state;
  }

  setAvatar(avatarId: string): ThemeState {
    this.state = this.state.copyWith({ avatarId });
    return this.state;
  }

  /** Back to light with no skin and no avatar (for the next user of the device only). */
  forget(): void {
    this.state = new ThemeState();
  }
}
