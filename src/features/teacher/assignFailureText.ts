import { ApiException } from '../../core/errors/ApiException';

/** What an assignment's failure tells the teacher: a server's own message alone, else "布置失败：" and the failure. */
export function assignFailureText(failure: unknown): string {
  return failure instanceof ApiException ? failure.message : `布置失败：${String(failure)}`;
}
