import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { AsyncNotifier, AsyncValue, type AsyncNotifierContext, type CellReader, type Store } from './cells';
import { currentStudentIdProvider } from './providers/authProviders';
import type { QaRecord } from '../features/profile/QaRecord';
import type { QaRepository } from '../features/profile/QaRepository';

/** The archive's filters; "" is no filter. */
export interface QaFilters {
  readonly entryPoint: string;
  readonly inputModality: string;
  readonly status: string;
}

export const NO_QA_FILTERS: QaFilters = { entryPoint: '', inputModality: '', status: '' };

export interface QaRecordsPorts {
  repository(store: Store): Pick<QaRepository, 'list' | 'delete'>;
}

/**
 * The question-and-answer archive as a paged list: the rows loaded so far, the filters they
 * were asked with and the cursor of the next page. The notifier lives as long as its store, so
 * an invalidation or a change of student reloads the first page with the filters kept; only a
 * user-scope reset (`forget`) clears them.
 *
 * What the list page sees: the first build, a change of student and `applyFilter` show loading;
 * an invalidation keeps the old rows (the cell keeps its previous value) and `refresh` never
 * shows loading. Rows a loading or failed value stands in front of are still the ones `loadMore`
 * appends to and `remove` drops from.
 */
export class QaRecordsNotifier extends AsyncNotifier<readonly QaRecord[]> {
  private filterValues: QaFilters = NO_QA_FILTERS;
  private cursor: string | null = null;
  private readonly hasMoreAtom: PrimitiveAtom<boolean> = atom(false);
  private loadingMore = false;
  /**
   * The rows a loading or failed value set here stands in front of. They stay out of the value
   * itself, so a later invalidation (which keeps the value's previous rows on screen) never
   * brings back rows of other filters or a failure's hidden rows.
   */
  private carried: readonly QaRecord[] | null = null;

  constructor(
    ctx: AsyncNotifierContext,
    private readonly ports: QaRecordsPorts,
  ) {
    super(ctx);
  }

  /** Whether the last page loaded named a next one; the list page shows its loader row while true. */
  get hasMore(): Atom<boolean> {
    return this.hasMoreAtom;
  }

  /** The filters the rows were asked with, for the page's chips. */
  get filters(): QaFilters {
    return this.filterValues;
  }

  async build(reader: CellReader): Promise<readonly QaRecord[]> {
    reader.watch(currentStudentIdProvider);
    this.carried = null;
    return this.load(true, reader.isCurrent);
  }

  /** Appends the next page. Ignored while one is loading or when there is none; a failure is silent. */
  async loadMore(): Promise<void> {
    if (!this.ctx.store.get(this.hasMoreAtom) || this.loadingMore) return;
    this.loadingMore = true;
    const stillCurrent = this.buildGuard();
    const earlier = this.rows();
    try {
      const page = await this.load(false, stillCurrent);
      if (stillCurrent()) this.showRows([...earlier, ...page]);
    } catch {
      // The rows, cursor and has-more stay; the loader row asks again when it next comes into view.
    } finally {
      this.loadingMore = false;
    }
  }

  /** Replaces the three filters ("" for none) and loads the first page, showing loading meanwhile. */
  async applyFilter(entryPoint: string, inputModality: string, status: string): Promise<void> {
    this.filterValues = { entryPoint, inputModality, status };
    this.carried = this.rows();
    this.state = AsyncValue.loading();
    await this.reload();
  }

  /** Loads the first page again with the current filters; the old rows stay until the reply. */
  async refresh(): Promise<void> {
    await this.reload();
  }

  /**
   * Deletes the record on the server, then drops it from the rows. A refusal or failure reaches
   * the caller and leaves the rows as they are.
   */
  async remove(recordId: number): Promise<void> {
    const stillCurrent = this.buildGuard();
    await this.ports.repository(this.ctx.store).delete(recordId);
    if (stillCurrent()) this.showRows(this.rows().filter((record) => record.recordId !== recordId));
  }

  /** Clears the filters and paging, for the next user of the device. */
  forget(): void {
    this.filterValues = NO_QA_FILTERS;
    this.cursor = null;
    this.carried = null;
    this.loadingMore = false;
    this.ctx.store.set(this.hasMoreAtom, false);
  }

  private async reload(): Promise<void> {
    const stillCurrent = this.buildGuard();
    try {
      const rows = await this.load(true, stillCurrent);
      if (stillCurrent()) this.showRows(rows);
    } catch (error) {
      if (!stillCurrent()) return;
      this.carried = this.rows();
      this.state = AsyncValue.error(error);
    }
  }

  /**
   * One page: the first with `reset`, else the one after the cursor. The cursor and has-more
   * follow a page only while `stillCurrent` holds, so a reply for the previous student moves
   * nothing; a failure leaves them and reaches the caller.
   */
  private async load(reset: boolean, stillCurrent: () => boolean): Promise<readonly QaRecord[]> {
    const store = this.ctx.store;
    const studentId = store.get(currentStudentIdProvider);
    const page = await this.ports.repository(store).list(studentId, {
      cursor: reset ? null : this.cursor,
      ...this.filterValues,
    });
    if (stillCurrent()) {
      this.cursor = page.next;
      store.set(this.hasMoreAtom, page.next !== '');
    }
    return page.items;
  }

  private rows(): readonly QaRecord[] {
    return AsyncValue.valueOf(this.state) ?? this.carried ?? [];
  }

  private showRows(rows: readonly QaRecord[]): void {
    this.carried = null;
    this.state = AsyncValue.data(rows);
  }
}
