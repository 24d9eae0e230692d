import type { ApiClient } from '../../core/infra/ApiClient';
import { readModelList } from '../models/wireModel';
import { EmptyScriptError } from './EmptyScriptError';
import {
  GenerateScriptResp,
  GetScriptResp,
  VisualRecordItem,
  VisualRecordResp,
  type LessonScript,
  type ProblemInput,
  type VisualRecordReq,
} from './visualModels';

/** An id as one path segment: "/", "?" and "#" in a lesson id cannot reach another path. */
function segment(id: string | number): string {
  return encodeURIComponent(String(id));
}

/**
 * The visual-lesson endpoints. Keeps no state, sets no time-out of its own and catches
 * nothing: a failed request, and a reply that breaks a record's reader (a `WireTypeError`),
 * reach the caller.
 */
export class VisualRepository {
  constructor(private readonly api: Pick<ApiClient, 'getMap' | 'getList' | 'post'>) {}

  /** The lesson with this id; a reply without a script fails with an `EmptyScriptError`. */
  async getScript(scriptId: string): Promise<LessonScript> {
    const { script } = GetScriptResp.fromJson(await this.api.getMap(`/visual/scripts/${segment(scriptId)}`));
    if (script === null) throw new EmptyScriptError(scriptId);
    return script;
  }

  /** A new lesson for a problem; the player opens it by the reply's id ("" when none came). */
  async generateScript(problem: ProblemInput): Promise<GenerateScriptResp> {
    const reply = await this.api.post('/visual/scripts/generate', { problemInput: problem.toJson() });
    return GenerateScriptResp.fromJson(reply);
  }

  /** A student's visits in the reply's order; an element that is no object fails the list. */
  async listStudentRecords(studentId: number): Promise<readonly VisualRecordItem[]> {
    const reply = await this.api.getList(`/visual/students/${segment(studentId)}/records`);
    return readModelList(VisualRecordItem, reply);
  }

  async reportRecord(record: VisualRecordReq): Promise<VisualRecordResp> {
    return VisualRecordResp.fromJson(await this.api.post('/visual/records', record.toJson()));
  }
}
