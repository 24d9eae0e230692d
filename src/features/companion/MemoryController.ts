import { ScreenState } from '../../widgets/ScreenState';
import type { CompanionRepository } from './CompanionRepository';
import type { GovernanceResp, Memory } from './memoryModels';

export interface MemoryPageState {
  /** The chosen zone; "" means every zone. */
  readonly zone: string;
  readonly memories: readonly Memory[];
  readonly loading: boolean;
  /** The failed recall's text form; while it is held the list is not shown. */
  readonly errorText: string | null;
  /** The last scan that loaded; none until one does. */
  readonly scan: GovernanceResp | null;
}

/** The page starts its first recall as it opens, so it opens loading, not on "暂无长期记忆。". */
export const INITIAL_MEMORY_PAGE_STATE: MemoryPageState = {
  zone: '',
  memories: [],
  loading: true,
  errorText: null,
  scan: null,
};

export interface MemoryPageDeps {
  /** Read at every load, as the signed-in student may change. */
  readonly repository: () => Pick<CompanionRepository, 'recallMemories' | 'governanceScan'>;
  readonly studentId: () => number;
}

/**
 * The memory page's state and loads. A reply that arrives after the page closed is dropped,
 * and so is a recall that a later one has overtaken (a zone chosen while the last was loading):
 * the list always belongs to the zone the selector shows.
 */
export class MemoryController extends ScreenState<MemoryPageState> {
  private recallSerial = 0;

  constructor(private readonly deps: MemoryPageDeps) {
    super(INITIAL_MEMORY_PAGE_STATE);
  }

  /** The page opened, or its refresh button: the scan and the recall together. */
  loadAll(): Promise<void> {
    return Promise.all([this.loadGovernance(), this.recall()]).then(() => undefined);
  }

  /** A zone chosen ("" for every zone): recalls at once. */
  chooseZone(zone: string): Promise<void> {
    this.update({ zone });
    return this.recall();
  }

  /** A recall with the chosen zone; a failure replaces the list by its text. */
  async recall(): Promise<void> {
    const serial = ++this.recallSerial;
    this.update({ loading: true, errorText: null });
    const zone = this.current.zone.trim();
    try {
      const memories = await this.deps.repository().recallMemories(this.deps.studentId(), zone === '' ? null : zone);
      if (this.isCurrent(serial)) this.update({ memories, loading: false });
    } catch (error) {
      if (this.isCurrent(serial)) this.update({ errorText: String(error), loading: false });
    }
  }

  /** The scan; a failure is silent and keeps the scan shown before. */
  async loadGovernance(): Promise<void> {
    try {
      const scan = await this.deps.repository().governanceScan(this.deps.studentId());
      if (this.shown) this.update({ scan });
    } catch {
      // The card is a bonus over the list: it stays hidden, or shows the last scan.
    }
  }

  private isCurrent(serial: number): boolean {
    return this.shown && serial === this.recallSerial;
  }
}
