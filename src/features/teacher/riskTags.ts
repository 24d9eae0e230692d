import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { Argb } from '../mse/masteryColorFromHex';
import {
  CheckCircleOutlineIcon,
  HelpOutlineIcon,
  PriorityHighIcon,
  ThumbUpOutlinedIcon,
  VisibilityOutlinedIcon,
} from '../../widgets/icons';

/** How a risk tag is shown: its label, colour and icon. */
export interface RiskTagStyle {
  readonly label: string;
  readonly color: Argb;
  readonly Icon: ComponentType<SvgIconProps>;
}

const RISK_TAG_STYLES: Readonly<Record<string, RiskTagStyle>> = Object.freeze({
  intervene: { label: '需干预', color: 0xffc62828, Icon: PriorityHighIcon },
  watch: { label: '状态异常', color: 0xffe8890c, Icon: VisibilityOutlinedIcon },
  praise: { label: '值得表扬', color: 0xff2e7d32, Icon: ThumbUpOutlinedIcon },
  steady: { label: '状态平稳', color: 0xff78909c, Icon: CheckCircleOutlineIcon },
});

const UNCLASSIFIED: RiskTagStyle = Object.freeze({ label: '未分类', color: 0xff90a4ae, Icon: HelpOutlineIcon });

/** The style of a roster risk tag; any tag outside the table (the empty one too) is "未分类". */
export function riskTagStyle(tag: string): RiskTagStyle {
  return Object.hasOwn(RISK_TAG_STYLES, tag) ? RISK_TAG_STYLES[tag]! : UNCLASSIFIED;
}

const REASON_TEXTS: Readonly<Record<string, (n: number) => string>> = Object.freeze({
  at_risk_kp: (n) => `有 ${n} 个知识点在往下掉`,
  low_kp: (n) => `有 ${n} 个知识点还没上手`,
  no_activity: () => '本周还没有学习记录',
  unattributed_error: (n) => `有 ${n} 道错题还没分析出错因`,
  week_up: (n) => `本周有 ${n} 个知识点往上走了`,
  new_mastery: (n) => `新掌握了 ${n} 个知识点`,
  steady: () => '状态平稳',
});

/** The sentence of a roster reason with its count; null for a key without one (the line is left out). */
export function riskReasonText(reasonKey: string, count: number): string | null {
  return Object.hasOwn(REASON_TEXTS, reasonKey) ? REASON_TEXTS[reasonKey]!(count) : null;
}

const ROSTER_CAVEAT_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  no_members: '这个班还没有学生',
});

/** The roster's caveat sentences, in key order; unknown keys give none. */
export function rosterCaveatTexts(caveats: readonly string[]): readonly string[] {
  return caveats.flatMap((key) => (Object.hasOwn(ROSTER_CAVEAT_TEXTS, key) ? [ROSTER_CAVEAT_TEXTS[key]!] : []));
}
