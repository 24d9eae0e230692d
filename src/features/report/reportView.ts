import { asShownText } from '../models/wireReaders';
import type { JsonObject } from '../models/jsonValue';

/*
 * The texts of the weekly report's body. The view serves a student, a guardian and a teacher;
 * the guardian wording changes texts only, never what is fetched.
 */

const CAUSE_TYPE_LABELS: Readonly<Record<string, string>> = {
  knowledge: '知识类',
  procedure: '程序类',
  strategy: '策略类',
  reading: '审题类',
  mental: '心理类',
  unknown: '未归因',
};

/** The label of a mistake cause type; a type the app does not know is shown as it came. */
export function causeTypeLabel(causeType: string): string {
  return Object.prototype.hasOwnProperty.call(CAUSE_TYPE_LABELS, causeType) ? CAUSE_TYPE_LABELS[causeType]! : causeType;
}

/** A figure of a kept object: its text form, "0" when absent. */
const figure = (object: Readonly<JsonObject>, key: string) => asShownText(object[key], '0');

/** The capability card: its title and its line. */
export function capabilityCardTexts(map: Readonly<JsonObject>): { title: string; line: string } {
  return {
    title: `${asShownText(map.subject)} 能力图谱`,
    line: `红 ${figure(map, 'red')} · 黄 ${figure(map, 'yellow')} · 绿 ${figure(map, 'green')}`,
  };
}

export interface ReportWording {
  readonly masteryTitle: string;
  masteryLine(mastery: Readonly<JsonObject>): string;
  /** The title of the last metrics card (resolved guided-tutoring rounds). */
  readonly socraticTitle: string;
}

const GUARDIAN_WORDING: ReportWording = {
  masteryTitle: '掌握情况',
  masteryLine: (m) => `跟踪 ${figure(m, 'trackedKp')} 个 · 已掌握 ${figure(m, 'masteredKp')} 个`,
  socraticTitle: '引导式学习已完成',
};

const STUDENT_WORDING: ReportWording = {
  masteryTitle: '掌握度（MSE）',
  masteryLine: (m) => `跟踪 ${figure(m, 'trackedKp')} · 已掌握 ${figure(m, 'masteredKp')} · 平均M ${figure(m, 'avgM')}`,
  socraticTitle: '苏格拉底已解决',
};

/** The wording for guardians (plain language) or for the student and the teacher. */
export function reportWording(guardianWording: boolean): ReportWording {
  return guardianWording ? GUARDIAN_WORDING : STUDENT_WORDING;
}
