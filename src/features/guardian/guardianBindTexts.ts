import { ApiException } from '../../core/errors/ApiException';
import type { GuardianChild } from '../models/GuardianChild';

/** The backend's refusals of a bind code, in the parent's words. */
const BIND_REFUSAL_TEXTS: Readonly<Record<string, string>> = {
  INVALID_CODE: '绑定码无效，请核对后重试',
  CODE_EXPIRED: '绑定码已过期（24h 有效），请让孩子重新生成',
  ALREADY_BOUND: '你已绑定该孩子',
  TOO_MANY_PENDING: '该孩子的待确认请求过多，请稍后再试',
};

export const EMPTY_CODE_TEXT = '请输入孩子的 6 位绑定码';
export const BIND_SENT_TEXT = '绑定请求已发送，等待孩子确认';
/** The longest code the field takes. */
export const BIND_CODE_MAX_LENGTH = 6;

/**
 * The code as it is sent: without surrounding blanks, otherwise as typed (no upper-casing, no
 * length test); null when nothing is left, and then nothing is sent.
 */
export function codeToSend(typed: string): string | null {
  const code = typed.trim();
  return code === '' ? null : code;
}

/** What a failed bind says: a known refusal in words, another refusal the server's message, else the failure's text. */
export function bindFailureText(failure: unknown): string {
  if (failure instanceof ApiException) {
    return Object.hasOwn(BIND_REFUSAL_TEXTS, failure.code) ? BIND_REFUSAL_TEXTS[failure.code]! : failure.message;
  }
  return String(failure);
}

/** The children page's title: the count only once a non-empty list is there. */
export function childrenTitle(children: readonly GuardianChild[] | undefined): string {
  return children && children.length > 0 ? `我的孩子（已绑定 ${children.length} 个）` : '我的孩子';
}

/** The avatar's letter: the name's first character (a whole code point), "?" for an empty name. */
export function avatarLetter(name: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first);
}
