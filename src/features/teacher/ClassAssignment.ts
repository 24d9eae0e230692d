import { asInt, asText, failRead, type ReadSite } from '../models/wireReaders';
import { isJsonObject, jsonTypeOf, type JsonObject } from '../models/jsonValue';

/**
 * One class assignment, the one form of an assignment in the app (the teacher's lists and the
 * student's own task list read the same JSON). A missing key or null gives the field's default;
 * a present value of another JSON type fails the whole read, also under keys that are only
 * checked and not kept.
 */
export class ClassAssignment {
  readonly assignmentId: number;
  readonly title: string;
  /** KP ids, trimmed, empty ones dropped, in the order sent. */
  readonly kpIds: readonly string[];
  readonly note: string;
  /** The due date as the teacher typed it (free text). */
  readonly dueAt: string;
  /** "active" for an open task; any other state ("closed" …) has ended. */
  readonly status: string;

  constructor(fields: {
    assignmentId?: number;
    title?: string;
    kpIds?: readonly string[];
    note?: string;
    dueAt?: string;
    status?: string;
  }) {
    this.assignmentId = fields.assignmentId ?? 0;
    this.title = fields.title ?? '';
    this.kpIds = Object.freeze([...(fields.kpIds ?? [])]);
    this.note = fields.note ?? '';
    this.dueAt = fields.dueAt ?? '';
    this.status = fields.status ?? 'active';
    Object.freeze(this);
  }

  get isOpen(): boolean {
    return this.status === 'active';
  }

  static fromJson(json: JsonObject, path = MODEL): ClassAssignment {
    const site = siteIn(MODEL, path);
    const int = (key: string) => (present(json, key) ? asInt(json[key], site(key)) : undefined);
    const text = (key: string) => (present(json, key) ? asText(json[key], site(key)) : undefined);
    int('classroomId');
    text('createdAt');
    if (present(json, 'supplement') && isJsonObject(json.supplement)) {
      checkSupplement(json.supplement, `${path}.supplement`);
    }
    return new ClassAssignment({
      assignmentId: int('assignmentId'),
      title: text('title'),
      kpIds: kpIdsOf(json.kpIds),
      note: text('note'),
      dueAt: text('dueAt'),
      status: text('status'),
    });
  }
}

const MODEL = 'ClassAssignment';

function present(json: JsonObject, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

function siteIn(model: string, path: string): (key: string) => ReadSite {
  return (key) => ({ model, key, path: `${path}.${key}` });
}

/**
 * KP ids from any value: texts trimmed, numbers as their integer part in decimal, other
 * elements and empty texts dropped; anything but an array gives none. It never fails.
 */
export function kpIdsOf(raw: unknown): string[] {
  if (!Array.isArray(raw)) return [];
  return raw
    .map((element) => {
      if (typeof element === 'string') return element.trim();
      if (typeof element === 'number' && Number.isFinite(element)) return String(Math.trunc(element) || 0);
      return '';
    })
    .filter((id) => id !== '');
}

/** The workbook part of an assignment: its text keys are checked, nothing of it is kept. */
function checkSupplement(json: JsonObject, path: string): void {
  const site = siteIn('AssignmentSupplement', path);
  for (const key of ['bookTitle', 'pageNo', 'questionNos', 'dueAt']) {
    if (present(json, key)) asText(json[key], site(key));
  }
}

/**
 * The elements of a list reply as assignments, in the server's order. Every element must be a
 * JSON object; any other element fails the whole list.
 */
export function readClassAssignments(list: readonly unknown[]): ClassAssignment[] {
  return list.map((element, i) => {
    const path = `${MODEL}[${i}]`;
    if (!isJsonObject(element)) {
      return failRead({ model: MODEL, key: '', path }, `expected an object, got ${jsonTypeOf(element)}`);
    }
    return ClassAssignment.fromJson(element, path);
  });
}
