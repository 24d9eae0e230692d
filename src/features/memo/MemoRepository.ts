import type { ApiClient } from '../../core/infra/ApiClient';
import type { JsonMap } from '../../core/infra/json';
import { Memo } from './Memo';
import { sortMemos } from './memoRules';

const memoPath = (id: number) => `/memos/${encodeURIComponent(String(id))}`;

/**
 * The student's memos on the backend. No body carries a student id; the replies of the
 * writes are not read. Failures reach the caller.
 */
export class MemoRepository {
  constructor(private readonly api: ApiClient) {}

  /** The student's memos, not done before done, then by id. */
  async list(studentId: number): Promise<readonly Memo[]> {
    return sortMemos(Memo.listFromReply(await this.api.getMap('/memos', { studentId: String(studentId) })));
  }

  async create(body: JsonMap): Promise<void> {
    await this.api.post('/memos', body);
  }

  /** An edit or a tick: both replace fields of the memo. */
  async update(id: number, body: JsonMap): Promise<void> {
    await this.api.put(memoPath(id), body);
  }

  async remove(id: number): Promise<void> {
    await this.api.delete(memoPath(id));
  }
}
