import { ApiException } from '../../core/errors/ApiException';
import { parseDecimalInt } from '../../app/router/routeArgs';
import { Turn } from '../models/Turn';
import { describeFailure } from '../../core/errors/describeFailure';
import type { SocraticResume, SocraticResumeTurn } from './socraticModels';

/** The tutor's first words when the session brings none. */
export const DEFAULT_GREETING = '你好，我是你的Lumio小助手。我们一起来看这道题吧。';

/** The path's session id as a decimal integer, or null when it is not one. */
export function parseSessionId(text: string): number | null {
  return parseDecimalInt(text);
}

export function tutorTurn(text: string): Turn {
  return new Turn({ role: 'ai', text, isAnswer: false });
}

export function studentTurn(text: string): Turn {
  return new Turn({ role: 'student', text, isAnswer: true });
}

/** The stored transcript as displayed turns: "student" lines are answers, every other line the tutor's. */
export function turnsFromResume(lines: readonly SocraticResumeTurn[]): Turn[] {
  return lines.map((line) => (line.role === 'student' ? studentTurn(line.text) : tutorTurn(line.text)));
}

/** What a local restart greets with: the first non-empty tutor line, else the default greeting. */
export function restartGreeting(resume: SocraticResume | null): string {
  const first = resume?.transcript.find((line) => line.role === 'tutor' && line.text !== '');
  return first?.text ?? DEFAULT_GREETING;
}

const STEP_LABELS: Record<string, string> = {
  understand: '读题理解',
  method: '掌握方法',
  extend: '举一反三',
  summarize: '归纳总结',
  converge: '收尾',
  done: '完成',
};

/** A step's display label; an unknown step is shown unchanged. */
export function stepLabel(step: string): string {
  return Object.hasOwn(STEP_LABELS, step) ? STEP_LABELS[step] : step;
}

export function resumeBannerLine(resume: SocraticResume): string {
  if (resume.resumePrompt !== '') return resume.resumePrompt;
  const step = resume.currentStep === '' ? '一半' : stepLabel(resume.currentStep);
  return '上次讲到：' + step + '。要不要继续？';
}

export function resumeModeLine(resume: SocraticResume): string {
  return '当前档位：' + (resume.mode === 'deep' ? '深入' : '简化');
}

const CONVERGE_TEXTS: Record<string, string> = {
  reduce_difficulty: '这道题有点难，我们先换个更简单的角度来试试～',
  switch_method: '换个方法试试？老师带你换条路走走。',
  converge_close: '这道题我们换一种更简单的讲法，慢慢来～',
};

/** The converge banner's text; none for "turn_cap_pause", an unknown action, or while the intervention banner shows. */
export function convergeBannerText(convergeAction: string, needsIntervention: boolean): string | null {
  if (needsIntervention || !Object.hasOwn(CONVERGE_TEXTS, convergeAction)) return null;
  return CONVERGE_TEXTS[convergeAction];
}

/** The session flags the screen's rules turn on. */
export interface SessionFlags {
  readonly resolved: boolean;
  readonly mastered: boolean;
  readonly failed: boolean;
  readonly mode: string;
}

/** Resolved and the last submission did not fail. */
export function isClosed(s: SessionFlags): boolean {
  return s.resolved && !s.failed;
}

export function showsMasteryCard(s: SessionFlags): boolean {
  return s.resolved && s.mastered && !s.failed;
}

/** A paused, unresolved session, or one the server ended without mastery; never right after a failure. */
export function showsPauseCard(s: SessionFlags): boolean {
  if (s.failed) return false;
  if (s.resolved) return !s.mastered;
  return s.mode === 'paused';
}

/** The explain-back prompt's label, or null when it does not show. */
export function explainBackLabel(s: SessionFlags & { readonly nextAction: string; readonly kpId: string | null }): string | null {
  if (s.nextAction !== 'feynman' || !s.kpId) return null;
  if (s.resolved && s.mastered) return '🎉 你已经掌握啦！试着讲给我听听，验证一下？我把麦克风递给你～';
  if (s.resolved) return null;
  return '🎤 试着讲给我听听？我把麦克风递给你～';
}

export function inputHint(s: SessionFlags & { readonly listening: boolean }, studentId: number): string {
  if (isClosed(s)) return s.mastered ? '本轮已完成' : '已暂停，点「继续引导」恢复';
  if (s.listening) return '正在聆听…点停止即识别';
  if (s.failed) return '出错了，可以重试…';
  return '回答或提问…（studentId=' + studentId + '）';
}

export function describeTranscribeFailure(error: unknown): string {
  if (error instanceof ApiException && error.code === 'ASR_NOT_CONFIGURED') return '语音输入未开启，请先用键盘输入';
  return describeFailure('语音识别失败：', error);
}

/** Whole milliseconds since the latest tutor turn; 0 when there is none (the key is then left out). */
export function turnDurationMs(lastTutorAt: number | null, now: number): number {
  return lastTutorAt === null ? 0 : Math.max(0, Math.floor(now - lastTutorAt));
}

/** Where a mistake's status is set. */
export function mistakeStatusPath(errorId: number): string {
  return '/errors/item/' + encodeURIComponent(String(errorId));
}
