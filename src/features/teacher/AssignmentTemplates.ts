import { field, readModel, wireModel } from '../models/wireModel';
import { caveatTextsOf, type CaveatTable } from './caveatTexts';

/** The one reason the backend gives for a template that cannot be used in this class. */
const SUBJECT_MISMATCH = 'subject_mismatch';

/** One saved assignment template of the teacher. */
export class AssignmentTemplate extends wireModel('AssignmentTemplate', {
  templateId: field.int().orDefault(0),
  title: field.text().orDefault(''),
  subject: field.text().orDefault(''),
  /** KP ids as sent (not trimmed); elements that are not texts are skipped. */
  kpIds: field.textsOnlyList(),
  questionIds: field.idList().notKept(),
  note: field.text().orDefault(''),
  useCount: field.int().orDefault(0),
  /** True unless the backend sends false. */
  usableInClass: field.trueUnlessFalse(),
  unusableReason: field.text().optional(),
  /** The save merged into an existing template of the same title; only a JSON true counts. */
  updated: field.trueOnlyWhenTrue(),
  createdAt: field.text().optional().notKept(),
  lastUsedAt: field.text().optional().notKept(),
}) {
  static fromJson(json: unknown): AssignmentTemplate {
    return readModel(AssignmentTemplate, json);
  }

  /** "还没用过", or "用过 N 次". */
  get useText(): string {
    return this.useCount < 1 ? '还没用过' : `用过 ${this.useCount} 次`;
  }

  /** Why the template cannot be used here, for the one reason that has a text; else null. */
  get unusableText(): string | null {
    if (this.unusableReason !== SUBJECT_MISMATCH) return null;
    return `这个模板是${this.subject === '' ? '别的学科' : this.subject}的，本班是别的学科`;
  }
}

const CAVEAT_TEXTS: CaveatTable = Object.freeze({
  no_templates_usable_in_class: '你的模板都是别的学科的，在本班用不了。',
});

/**
 * GET /classrooms/{id}/assignment-templates. "templates" skips elements that are not objects,
 * "dataCaveats" skips elements that are not texts; either one of another type than a list
 * fails the reply.
 */
export class AssignmentTemplates extends wireModel('AssignmentTemplates', {
  classroomId: field.num().optional().notKept(),
  subject: field.text().optional().notKept(),
  templates: field.objectsOnlyList(AssignmentTemplate),
  dataCaveats: field.textsOnlyList(),
}) {
  static fromJson(json: unknown): AssignmentTemplates {
    return readModel(AssignmentTemplates, json);
  }

  /** Every template is unusable in this class; false for no templates. */
  get allUnusable(): boolean {
    return this.templates.length > 0 && this.templates.every((t) => !t.usableInClass);
  }

  /** The sentences of the known caveat keys, in key order. */
  get caveatTexts(): readonly string[] {
    return caveatTextsOf(CAVEAT_TEXTS, this.dataCaveats);
  }
}
