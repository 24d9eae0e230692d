import { ApiException } from '../../../core/errors/ApiException';
import { isJsonMap, type JsonMap } from '../../../core/infra/json';
import { createHwItem, type HwItem } from './HwItem';

/** A reply value as text: texts as they are, numbers and booleans written out, absence empty. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

/** The text form of a present value; `fallback` when it is absent (undefined or null). */
export function textFormOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

/** A list in a reply: absent (or null) is empty; every element must be a map. */
export function mapsOf(value: unknown, key: string): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((element, i) => {
    if (!isJsonMap(element)) throw new TypeError(`"${key}"[${i}] is not a map`);
    return element;
  });
}

export type OcrOutcome =
  | { readonly ok: true; readonly text: string; readonly engine: string; readonly items: HwItem[] }
  | { readonly ok: false; readonly error: string };

/**
 * The homework form's reading of a "/homework/ocr" reply. Only a boolean true "ok" is success;
 * an "items" element that is not a map throws (a malformed reply, not a recognition failure).
 */
export function readOcrReply(reply: JsonMap, now: number = Date.now()): OcrOutcome {
  if (reply.ok !== true) {
    return { ok: false, error: textFormOr(reply.error, '识别失败，请重试') };
  }
  const items = mapsOf(reply.items, 'items').map((element) =>
    createHwItem({ text: textForm(element.textContent), fromOcr: true }, now),
  );
  return { ok: true, text: textForm(reply.text), engine: textForm(reply.engine), items };
}

/** What the recognition card says when the request itself failed. */
export function describeOcrFailure(error: unknown): string {
  if (error instanceof ApiException) return `网络错误：${error.message}\n请检查后端服务是否正常运行`;
  return `识别异常：${String(error)}\n可手动在下方录入题目后提交`;
}

/** One recognised question handed back by the segmentation page. */
export interface SegmentResultItem {
  readonly text: string;
  readonly fromOcr: true;
}

/** The form's items for a segmentation result, in order. */
export function itemsFromSegmentResult(list: readonly JsonMap[], now: number = Date.now()): HwItem[] {
  return list.map((element) => createHwItem({ text: textForm(element.text), fromOcr: true }, now));
}
