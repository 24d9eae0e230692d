import { asIds, asInt, asText, failRead, type ReadSite } from '../models/wireReaders';
import { isJsonObject, jsonTypeOf, type JsonObject } from '../models/jsonValue';
import { field, readModel, wireModel } from '../models/wireModel';

/** The workbook part of an assignment: pages and questions of a registered workbook. */
export class AssignmentSupplement extends wireModel('AssignmentSupplement', {
  bookTitle: field.text().orDefault(''),
  /** Free form: "P23", "23-25". */
  pageNo: field.text().orDefault(''),
  /** Free form: "1-5, 7, 9". */
  questionNos: field.text().orDefault(''),
  dueAt: field.text().orDefault('').notKept(),
}) {
  /** The pages, then the questions, each only when given, joined by one space: "P23 1-5". */
  get summary(): string {
    return [this.pageNo, this.questionNos].filter((part) => part !== '').join(' ').trim();
  }
}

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
  /** The students the task is given to; empty means the whole class. */
  readonly targetStudentIds: readonly number[];
  /** The workbook pages of the task, when it has any. */
  readonly supplement: AssignmentSupplement | null;

  constructor(fields: {
    assignmentId?: number;
    title?: string;
    kpIds?: readonly string[];
    note?: string;
    dueAt?: string;
    status?: string;
    targetStudentIds?: readonly number[];
    supplement?: AssignmentSupplement | null;
  }) {
    this.assignmentId = fields.assignmentId ?? 0;
    this.title = fields.title ?? '';
    this.kpIds = Object.freeze([...(fields.kpIds ?? [])]);
    this.note = fields.note ?? '';
    this.dueAt = fields.dueAt ?? '';
    this.status = fields.status ?? 'active';
    this.targetStudentIds = Object.freeze([...(fields.targetStudentIds ?? [])]);
    this.supplement = fields.supplement ?? null;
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
    // Checked like every other key, never failing: only its numbers count, and nothing is kept.
    idsWhenArray(json.questionIds, site('questionIds'));
    const supplement = isJsonObject(json.supplement)
      ? readModel(AssignmentSupplement, json.supplement, `${path}.supplement`)
      : null;
    return new ClassAssignment({
      assignmentId: int('assignmentId'),
      title: text('title'),
      kpIds: kpIdsOf(json.kpIds),
      note: text('note'),
      dueAt: text('dueAt'),
      status: text('status'),
      targetStudentIds: idsWhenArray(json.targetStudentIds, site('targetStudentIds')),
      supplement,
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

/** The numbers of an array as integers, other elements skipped; any other value gives none. */
function idsWhenArray(raw: unknown, site: ReadSite): readonly number[] {
  return Array.isArray(raw) ? asIds(raw, site) : [];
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
