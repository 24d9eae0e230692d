import { ScreenState } from '../../widgets/ScreenState';
import type { CreditScore, HallPost } from './socialModels';
import {
  claimPost,
  createCircle,
  explainPost,
  joinCircle,
  loadCircles,
  loadCredit,
  loadPosts,
  postBounty,
  type BountyDraft,
  type HallApi,
  type StudyCircle,
} from './socialHallCalls';

export interface HallState {
  readonly posts: readonly HallPost[];
  readonly credit: CreditScore | null;
  readonly circles: readonly StudyCircle[];
  readonly loading: boolean;
  /** The text form of the last load's failure. */
  readonly error: string | null;
  /** The status tab shown: "open", "claimed", "explained" or "settled". */
  readonly status: string;
}

const INITIAL: HallState = { posts: [], credit: null, circles: [], loading: false, error: null, status: 'open' };

/** A write's outcome: its message, and whether it succeeded. */
export interface WriteOutcome<T = void> {
  readonly ok: boolean;
  readonly value?: T;
  readonly error?: unknown;
}

export interface HallDeps {
  readonly api: () => HallApi;
  /** The acting student, read at each load. */
  readonly studentId: () => number;
}

/**
 * The explanation hall's page state, fresh with each opening. A load fetches the circles
 * (silently empty on failure), then the tab's posts and the credit together; a failure there
 * keeps the earlier posts, credit and circles. Loads are not serialised: the last to finish
 * decides what is shown. Nothing lands after the page closed.
 */
export class SocialHallController extends ScreenState<HallState> {
  constructor(private readonly deps: HallDeps) {
    super(INITIAL);
  }

  async load(): Promise<void> {
    const studentId = this.deps.studentId();
    const api = this.deps.api();
    const status = this.current.status;
    this.update({ loading: true, error: null });
    let circles: readonly StudyCircle[] = [];
    try {
      circles = await loadCircles(api);
    } catch {
      // The circles are extras of the page: without them it shows the rest.
    }
    try {
      const [posts, credit] = await Promise.all([loadPosts(api, status), loadCredit(api, studentId)]);
      if (this.shown) this.update({ posts, credit, circles, loading: false });
    } catch (error) {
      if (this.shown) this.update({ error: String(error), loading: false });
    }
  }

  /** Shows another tab (or the same one again) and loads it. */
  selectTab(status: string): Promise<void> {
    this.update({ status });
    return this.load();
  }

  claim(post: HallPost): Promise<WriteOutcome> {
    return this.write(() => claimPost(this.deps.api(), post.id));
  }

  /** Resolves with the credit the explanation earned. */
  explain(post: HallPost, explanation: string): Promise<WriteOutcome<number>> {
    return this.write(() => explainPost(this.deps.api(), post.id, explanation));
  }

  postBounty(draft: BountyDraft): Promise<WriteOutcome> {
    return this.write(() => postBounty(this.deps.api(), draft));
  }

  /** Resolves with the new circle's invitation code; the caller loads once its dialog closed. */
  createCircle(name: string): Promise<WriteOutcome<string>> {
    return this.write(() => createCircle(this.deps.api(), name), { reload: false });
  }

  /** Resolves with the joined circle's name, or none. */
  joinCircle(classCode: string): Promise<WriteOutcome<string | null>> {
    return this.write(() => joinCircle(this.deps.api(), classCode));
  }

  /** Runs one write; a success loads the page again unless the caller does it later. */
  private async write<T>(send: () => Promise<T>, { reload = true } = {}): Promise<WriteOutcome<T>> {
    let value: T;
    try {
      value = await send();
    } catch (error) {
      return { ok: false, error };
    }
    if (reload && this.shown) void this.load();
    return { ok: true, value };
  }
}
