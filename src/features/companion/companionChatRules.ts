import type { AppTokens } from '../../app/theme/appTokens';
import type { CompanionCompliance } from './CompanionCompliance';

/** The risk chip's label and colour for a risk level; an unknown level shows itself in grey. */
export function riskChip(riskLevel: string, tokens: AppTokens): { label: string; color: string } {
  switch (riskLevel) {
    case 'green':
      return { label: '安全', color: tokens.riskGreen };
    case 'yellow':
      return { label: '留意', color: tokens.riskAmber };
    case 'orange':
      return { label: '预警', color: tokens.riskOrange };
    case 'red':
      return { label: '高风险', color: tokens.riskRed };
    default:
      return { label: riskLevel, color: tokens.riskOther };
  }
}

/** "本次陪伴时长：" + whole minutes + " 分 " + the seconds within the minute + " 秒". */
export function sessionClockText(elapsedMs: number): string {
  const seconds = Math.max(0, Math.floor(elapsedMs / 1000));
  return `本次陪伴时长：${Math.floor(seconds / 60)} 分 ${seconds % 60} 秒`;
}

/** Which of the page's banners show. */
export function visibleBanners(
  compliance: CompanionCompliance,
  options: { sessionStarted: boolean; isStudent: boolean; holding: boolean },
) {
  const closed = compliance.locked || compliance.blocked;
  return {
    clock: options.sessionStarted && !closed,
    breakSuggestion: compliance.needBreak && !closed,
    dailyLimit: compliance.locked,
    block: compliance.blocked,
    roleNotice: options.isStudent && !options.holding && !compliance.blocked,
    hold: options.holding,
  };
}

/** The field after a transcript arrives: appended after a blank when the field holds text. */
export function appendTranscript(field: string, transcript: string): string {
  return field === '' ? transcript : `${field} ${transcript}`;
}

/** Where the menu's extras lead: "/companion/extras?tab=" + the tab. */
export function extrasLocation(tab: string): string {
  return `/companion/extras?tab=${encodeURIComponent(tab)}`;
}
