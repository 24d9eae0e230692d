import { roundHalfAwayFromZero } from '../../../core/roundHalfAwayFromZero';
import { isJsonMap, type JsonMap } from '../../../core/infra/json';
import { asShownText } from '../../models/wireReaders';

/*
 * The texts of the textbook page, built from its replies. Every reply stays a loose object:
 * only the keys read here are looked at, a missing or null value shows as the empty text (or
 * the fallback named beside it), any other value in its text form.
 */

const shown = (value: unknown): string => asShownText(value);

/** A list of texts; anything but a list reads as none. */
export function shownList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(shown) : [];
}

/** The object under `key`, or null when there is none or it is not an object. */
export function objectUnder(owner: JsonMap | null, key: string): JsonMap | null {
  const value = owner?.[key];
  return isJsonMap(value) ? value : null;
}

/** A flag counts only when it is the JSON value true ("true" as text does not). */
export function isSet(value: unknown): boolean {
  return value === true;
}

// ---- choosing an edition and a lesson ----

export function editionTitle(edition: JsonMap): string {
  return shown(edition.name);
}

/** "人民教育出版社 · G5 · 语文". */
export function editionSubtitle(edition: JsonMap): string {
  return [edition.publisher, edition.grade, edition.subject].map(shown).join(' · ');
}

/** What the version map is asked for: the edition's "code", or its "versionId" when it has none. */
export function versionMapSource(edition: JsonMap): string {
  const code = edition.code;
  return shown(code === undefined || code === null ? edition.versionId : code);
}

export function lessonTitle(lesson: JsonMap | null): string {
  return shown(lesson?.title);
}

/** "第一单元 · 1" with a section number, else "第一单元 · 本册第3课". */
export function lessonSubtitle(lesson: JsonMap): string {
  const unit = shown(lesson.unit);
  const section = shown(lesson.sectionNo);
  return section !== '' ? `${unit} · ${section}` : `${unit} · 本册第${shown(lesson.lessonNo)}课`;
}

/** The hint card shows this many correspondences at most. */
export const HINT_LINE_LIMIT = 5;

/** "「sourceKp」与「targetKp」内容相同" ("相近" unless the relation is "equivalent"), for the first five. */
export function hintLines(hints: readonly JsonMap[]): string[] {
  return hints
    .slice(0, HINT_LINE_LIMIT)
    .map((hint) => `「${shown(hint.sourceKp)}」与「${shown(hint.targetKp)}」内容${hint.relation === 'equivalent' ? '相同' : '相近'}`);
}

// ---- the guide ----

export const DEFAULT_INTRO = '先自己读一遍课文，然后用自己的话讲一讲。';

export interface Guide {
  readonly intro: string;
  readonly points: readonly string[];
  readonly questions: readonly string[];
}

export function guideOf(prepared: JsonMap | null): Guide {
  const guide = objectUnder(prepared, 'guide');
  const intro = guide?.intro;
  return {
    intro: intro === undefined || intro === null ? DEFAULT_INTRO : shown(intro),
    points: shownList(guide?.points),
    questions: shownList(guide?.questions),
  };
}

/** What a recording is scored against: the lesson's title and the guide's points, spaced, trimmed. */
export function referenceText(lesson: JsonMap | null, prepared: JsonMap | null): string {
  return [lessonTitle(lesson), ...guideOf(prepared).points].join(' ').trim();
}

/** A score as received, "—" when there is none. */
const scoreText = (value: unknown): string => asShownText(value, '—');

/** The line under the speech buttons: the scores and, on its own line, the feedback (may be empty). */
export function speechResultLines(result: JsonMap): readonly [string, string] {
  return [
    `语音评测：得分 ${scoreText(result.score)} · 完整度 ${scoreText(result.completeness)} · 准确率 ${scoreText(result.accuracy)}`,
    shown(result.feedback),
  ];
}

/** The transcript of a speech reply; missing is empty. */
export function transcriptOf(result: JsonMap): string {
  return shown(result.transcript);
}

/** The message once a recording is scored. */
export function speechScoredMessage(result: JsonMap): string {
  const score = result.score;
  return score === undefined || score === null ? '已识别，请检查文字后核查' : `念得不错！得分 ${shown(score)}，已回填复述框`;
}

// ---- the report ----

/** The fact check's line: none, in doubt (with its reason), wrong, or fine. */
export function factCheckLine(report: JsonMap | null): string {
  const check = objectUnder(report, 'factCheck');
  if (check === null) return '未核查';
  if (isSet(check.uncertain)) {
    const reason = check.reason;
    return `⚠️ 存疑：${reason === undefined || reason === null ? '两方判定不一致' : shown(reason)}，请翻书确认，以课本为准`;
  }
  if (check.verdict === 'wrong') return '❌ 有与原文不符的地方，看下方修正';
  return '✅ 没有发现与课本冲突的内容';
}

/** The warning of a retelling read off the page; null when the backend did not flag one. */
export function readAlongWarning(report: JsonMap | null): string | null {
  const readAlong = objectUnder(report, 'readalong');
  if (readAlong === null || !isSet(readAlong.isFake)) return null;
  const hint = readAlong.hint;
  return hint === undefined || hint === null ? '别照着念，用自己的话讲。' : shown(hint);
}

/** A percentage written without decimals; anything but a number counts as 0. */
const percent = (value: unknown): string => String(typeof value === 'number' && Number.isFinite(value) ? roundHalfAwayFromZero(value) : 0);

/** "要点覆盖 88% · 条理 70%" and the feedback (empty when there is none). */
export function qualityLines(report: JsonMap | null): readonly [string, string] {
  const quality = objectUnder(report, 'quality');
  return [`要点覆盖 ${percent(quality?.coverage)}% · 条理 ${percent(quality?.organization)}%`, shown(quality?.feedback)];
}

export function wrongPoints(report: JsonMap | null): string[] {
  return shownList(report?.wrongPoints);
}

export function missedPoints(report: JsonMap | null): string[] {
  return shownList(report?.missedPoints);
}

// ---- cards ----

export interface DemoChip {
  readonly text: string;
  readonly recited: boolean;
}

/** The chip of a demonstration card; null for a note card. */
export function demoChip(card: JsonMap): DemoChip | null {
  if (!isSet(card.isDemo)) return null;
  const recited = isSet(card.recitedOk);
  return { text: recited ? '示范·已复述' : '示范·待复述', recited };
}

/** A demonstration card the student has not retold yet: it offers the confirmation. */
export function awaitsRetelling(card: JsonMap): boolean {
  return isSet(card.isDemo) && !isSet(card.recitedOk);
}

export function cardTitle(card: JsonMap): string {
  return shown(card.lessonTitle);
}

/** The card's core text and its corrections; a content that is no object has neither. */
export function cardContent(card: JsonMap): { core: string; corrections: string[] } {
  const content = objectUnder(card, 'content');
  return { core: shown(content?.core), corrections: shownList(content?.corrections) };
}

/** "下次回捞：2025-03-10"; null when the card names no date. */
export function nextDueLine(card: JsonMap): string | null {
  const due = shown(card.nextDue);
  return due === '' ? null : `下次回捞：${due}`;
}

/** The badge's tooltip. */
export function dueTooltip(count: number): string {
  return `今日待回捞 ${count} 张笔记卡`;
}

// ---- the session record ----

export interface RecordTexts {
  readonly title: string;
  readonly stage: string;
  readonly text: string;
  readonly points: readonly string[];
}

/** The record dialog's texts; the chosen lesson's title stands in for a record without one. */
export function recordTexts(record: JsonMap, lesson: JsonMap | null): RecordTexts {
  const title = record.lessonTitle;
  return {
    title: `《${title === undefined || title === null ? lessonTitle(lesson) : shown(title)}》学习记录`,
    stage: `阶段：${asShownText(record.stage, '—')}`,
    text: asShownText(record.recognizedText, '（未记录）'),
    points: shownList(record.recognizedPoints),
  };
}
