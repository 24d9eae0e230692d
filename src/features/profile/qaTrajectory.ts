import { roundHalfAwayFromZero } from '../../core/roundHalfAwayFromZero';
import { isJsonMap, type JsonMap } from '../../core/infra/json';
import { asString } from './UserProfile';

const FEYNMAN_PREFIX = 'feynman:';

/**
 * The explain-back session a record came from: null for a record of another origin (no
 * trajectory at all), else the last ":" segment of its source, which may be "" ("feynman:").
 */
export function trajectorySessionId(sourceRef: string): string | null {
  if (!sourceRef.startsWith(FEYNMAN_PREFIX)) return null;
  const segments = sourceRef.split(':');
  return segments[segments.length - 1];
}

const DIMENSIONS: ReadonlyArray<readonly [string, string]> = [
  ['completeness', '完整'],
  ['correctness', '正确'],
  ['logic', '逻辑'],
  ['fluency', '流畅'],
  ['expression', '表达'],
];

const ARROWS: Record<string, string> = { up: '↑', down: '✗', flat: '→' };

function objectOrEmpty(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A session's scores, "完整 80↑｜逻辑 65": each dimension holding a number as a percentage
 * (halves away from zero), then the arrow of its change; dimensions without a number are left out.
 */
export function scoreLine(session: JsonMap): string {
  const score = objectOrEmpty(session.score);
  const delta = objectOrEmpty(session.delta);
  const parts: string[] = [];
  for (const [key, label] of DIMENSIONS) {
    const value = score[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) continue;
    const change = delta[key];
    const arrow = typeof change === 'string' && Object.hasOwn(ARROWS, change) ? ARROWS[change] : '';
    parts.push(`${label} ${roundHalfAwayFromZero(value * 100)}${arrow}`);
  }
  return parts.join('｜');
}

/** One explain-back attempt as its box shows it. */
export interface TrajectorySession {
  /** "第 1 次 · 2024-05-01". */
  readonly title: string;
  readonly passed: boolean;
  readonly scores: string;
  readonly note: string;
}

export interface TrajectoryView {
  /** "该题已讲解 3 次". */
  readonly countLine: string;
  readonly sessions: readonly TrajectorySession[];
  /** The summary's lines ("下一步：…", "小结：…"); empty when it has neither. */
  readonly summaryLines: readonly string[];
}

function countText(value: unknown, sessions: number): string {
  if (value === undefined || value === null) return String(sessions);
  return asString(value);
}

/**
 * What the trajectory card shows of the backend's reply. Parts of another shape than expected
 * read as absent: "sessions" that is no list as none, a session, score, delta or summary that
 * is no object as empty, an "at" or "note" that is no text as empty.
 */
export function readTrajectory(reply: JsonMap): TrajectoryView {
  const list: unknown[] = Array.isArray(reply.sessions) ? reply.sessions : [];
  const sessions = list.map((entry, index): TrajectorySession => {
    const session = objectOrEmpty(entry);
    const at = textOrEmpty(session.at);
    const cut = at.indexOf('T');
    return {
      title: `第 ${index + 1} 次 · ${cut >= 0 ? at.slice(0, cut) : at}`,
      passed: session.passed === true,
      scores: scoreLine(session),
      note: textOrEmpty(session.note),
    };
  });
  const summary = objectOrEmpty(reply.summary);
  const summaryLines: string[] = [];
  if (Object.keys(summary).length > 0) {
    const next = textOrEmpty(summary.nextStep);
    const latest = textOrEmpty(summary.latestNote);
    if (next !== '') summaryLines.push(`下一步：${next}`);
    if (latest !== '') summaryLines.push(`小结：${latest}`);
  }
  return { countLine: `该题已讲解 ${countText(reply.sessionCount, list.length)} 次`, sessions, summaryLines };
}
