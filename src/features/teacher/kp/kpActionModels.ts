import type { JsonObject } from '../../models/jsonValue';
import { field, readModel, wireModel } from '../../models/wireModel';
import { kpDisplayName } from '../../kp/kpDisplayName';
import { causeLabel } from '../causeLabel';

/*
 * The reteach list, the reteach log and the item-bank suggestions of a class (every KP of it,
 * not only the one on screen). Each list is cast: absent or null "items" is empty, any other
 * value that is no array fails the reply, and elements that are no objects are skipped.
 */

/** The body of every create request here: all three keys always, also when empty. */
export class AddKpActionReq {
  constructor(
    readonly kpId: string,
    readonly cause = '',
    readonly note = '',
  ) {
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { kpId: this.kpId, cause: this.cause, note: this.note };
  }
}

/** A list row's KP: its usable name, else its trimmed id. */
export function actionRowKpText(kpId: string, kpName: string): string {
  return kpDisplayName(kpId, { kpName, rawIdFallback: true });
}

export class ReteachItem extends wireModel('ReteachItem', {
  reteachId: field.int().orDefault(0),
  kpId: field.text().orDefault(''),
  kpName: field.text().orDefault(''),
  note: field.text().orDefault(''),
  createdAt: field.text().optional().notKept(),
}) {
  static fromJson(json: unknown): ReteachItem {
    return readModel(ReteachItem, json);
  }

  /** The KP's text, then " · " and the note when there is one. */
  get rowText(): string {
    const kp = actionRowKpText(this.kpId, this.kpName);
    return this.note === '' ? kp : `${kp} · ${this.note}`;
  }
}

export class ReteachList extends wireModel('ReteachList', {
  items: field.objectsOnlyList(ReteachItem),
  classroomId: field.num().optional().notKept(),
}) {
  static fromJson(json: unknown): ReteachList {
    return readModel(ReteachList, json);
  }

  /** Whether the list holds the KP; ids compare exactly. */
  contains(kpId: string): boolean {
    return this.items.some((item) => item.kpId === kpId);
  }
}

const RETEACH_SOURCE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  list: '从重讲清单标记',
  direct: '在知识点里直接标记',
});

export class ReteachLogItem extends wireModel('ReteachLogItem', {
  kpId: field.text().orDefault(''),
  kpName: field.text().orDefault(''),
  retaughtAt: field.text().orDefault(''),
  note: field.text().orDefault(''),
  /** "list" (crossed off the reteach list) or "direct" (marked on the KP). */
  source: field.text().orDefault(''),
  logId: field.num().optional().notKept(),
}) {
  static fromJson(json: unknown): ReteachLogItem {
    return readModel(ReteachLogItem, json);
  }

  get sourceLabel(): string | null {
    return Object.prototype.hasOwnProperty.call(RETEACH_SOURCE_LABELS, this.source) ? RETEACH_SOURCE_LABELS[this.source]! : null;
  }

  /** The KP's text, the note and the source, each when present, joined by " · ". */
  get rowText(): string {
    const parts = [actionRowKpText(this.kpId, this.kpName)];
    if (this.note !== '') parts.push(this.note);
    const source = this.sourceLabel;
    if (source !== null) parts.push(source);
    return parts.join(' · ');
  }
}

export class ReteachLog extends wireModel('ReteachLog', {
  items: field.objectsOnlyList(ReteachLogItem),
  classroomId: field.num().optional().notKept(),
}) {
  static fromJson(json: unknown): ReteachLog {
    return readModel(ReteachLog, json);
  }
}

export class IngestSuggestion extends wireModel('IngestSuggestion', {
  suggestionId: field.int().orDefault(0),
  kpId: field.text().orDefault(''),
  kpName: field.text().orDefault(''),
  cause: field.text().orDefault(''),
  note: field.text().orDefault(''),
  createdAt: field.text().optional().notKept(),
}) {
  static fromJson(json: unknown): IngestSuggestion {
    return readModel(IngestSuggestion, json);
  }

  /** The KP's text, the cause's label (when it has one) and the note, joined by " · ". */
  get rowText(): string {
    const parts = [actionRowKpText(this.kpId, this.kpName)];
    const cause = this.cause === '' ? null : causeLabel(this.cause);
    if (cause !== null) parts.push(cause);
    if (this.note !== '') parts.push(this.note);
    return parts.join(' · ');
  }
}

export class IngestSuggestions extends wireModel('IngestSuggestions', {
  items: field.objectsOnlyList(IngestSuggestion),
  classroomId: field.num().optional().notKept(),
}) {
  static fromJson(json: unknown): IngestSuggestions {
    return readModel(IngestSuggestions, json);
  }
}
