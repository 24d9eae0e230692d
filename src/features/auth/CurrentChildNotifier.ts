import type { PrimitiveAtom } from 'jotai';
import { Notifier, type NotifierContext } from '../../app/cells';
import { SecureStorage } from '../../core/security/SecureStorage';

/**
 * The child a guardian selected (a student id), mirrored in the secure store so the choice
 * survives a restart. On build the stored id is read in the background; a selection made
 * before that read returns wins over it.
 */
export class CurrentChildNotifier extends Notifier<number | null> {
  private readonly storage: SecureStorage;
  /** Set by every selection (and by `clear`): the background restore must not undo it. */
  private chosenSinceBuild = false;

  /** Settles when the background restore started by the build has finished; never rejects. */
  readonly restored: Promise<void>;

  /** The state starts as no child (the cell's initial value); the stored one follows. */
  constructor(ctx: NotifierContext, stateAtom: PrimitiveAtom<number | null>, storage: SecureStorage) {
    super(ctx, stateAtom);
    this.storage = storage;
    this.restored = this.restore();
  }

  private async restore(): Promise<void> {
    try {
      const stored = await this.storage.readCurrentChildId();
      if (!this.chosenSinceBuild && stored !== null && stored !== this.state) this.state = stored;
    } catch {
      // The store never fails; anything else here leaves no child selected.
    }
  }

  async select(childId: number): Promise<void> {
    this.chosenSinceBuild = true;
    try {
      await this.storage.writeCurrentChildId(childId);
    } catch {
      // A lost write only means the choice is not remembered after a restart.
    }
    this.state = childId;
  }

  /** Forgets the selection in memory (the stored id is deleted by the local logout). */
  clear(): void {
    this.chosenSinceBuild = true;
    this.state = null;
  }
}
