import type { AppTokens } from '../../app/theme/appTokens';
import { asShownText } from '../models/wireReaders';
import type { StudyCircle } from './socialHallCalls';

/** The status tabs, in order: the value sent and the chip's label. */
export const HALL_TABS = [
  { status: 'open', label: '待领' },
  { status: 'claimed', label: '讲解中' },
  { status: 'explained', label: '待结算' },
  { status: 'settled', label: '已结算' },
] as const;

export function hallTabLabel(status: string): string {
  return HALL_TABS.find((tab) => tab.status === status)?.label ?? status;
}

/** The ground of a post's status chip (white text on it); grey for a status the app does not know. */
export function statusColour(tokens: AppTokens, status: string): string {
  switch (status) {
    case 'open':
      return tokens.primary;
    case 'claimed':
      return tokens.warning;
    case 'explained':
      return tokens.explainAccent;
    case 'settled':
      return tokens.success;
    default:
      return tokens.textSecondary;
  }
}

/** What a post offers by its status alone: claim an open one, explain a claimed one. */
export function postAction(status: string): 'claim' | 'explain' | null {
  if (status === 'open') return 'claim';
  if (status === 'claimed') return 'explain';
  return null;
}

/** A circle card's texts: its name and "邀请码 … · N 位搭子". */
export function circleTexts(circle: StudyCircle): { name: string; code: string; line: string } {
  const code = asShownText(circle.class_code);
  return { name: asShownText(circle.name), code, line: `邀请码 ${code} · ${asShownText(circle.member_count, '0')} 位搭子` };
}

/** The message after joining: the circle's name in 「」 when the reply named the circle. */
export function joinedText(name: string | null): string {
  return name === null || name === '' ? '已加入' : `已加入「${name}」`;
}
