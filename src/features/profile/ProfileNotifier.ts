import { AsyncNotifier, AsyncValue, type AsyncNotifierContext, type CellReader } from '../../app/cells';
import { authRepositoryProvider, currentStudentIdProvider } from '../../app/providers/authProviders';
import type { UserProfile } from './UserProfile';

/** The profile of the student the app acts for; the hub and the edit page share it. */
export class ProfileNotifier extends AsyncNotifier<UserProfile> {
  constructor(ctx: AsyncNotifierContext) {
    super(ctx);
  }

  /** Follows the current student: a switch of student loads that student's profile. */
  async build(reader: CellReader): Promise<UserProfile> {
    const studentId = reader.watch(currentStudentIdProvider);
    return reader.read(authRepositoryProvider).getProfile(studentId);
  }

  /**
   * Saves `profile` for the current student and shows what the backend returned. A failure
   * reaches the caller and leaves the old profile; a reply that lands after the student has
   * changed is not shown as the new student's profile.
   */
  async save(profile: UserProfile): Promise<void> {
    const stillCurrent = this.buildGuard();
    const studentId = this.ctx.store.get(currentStudentIdProvider);
    const saved = await this.ctx.store.get(authRepositoryProvider).updateProfile(studentId, profile);
    if (stillCurrent()) this.state = AsyncValue.data(saved);
  }
}
