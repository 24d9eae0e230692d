import type { AppTokens } from './appTokens';

/** The meanings a coloured label, note or status card can carry. */
export type Tone = 'primary' | 'success' | 'warning' | 'danger' | 'neutral';

export interface ToneColors {
  /** A strong fill, and the text on it. */
  readonly fill: string;
  readonly onFill: string;
  /** A light ground, and the text on it. */
  readonly soft: string;
  readonly onSoft: string;
}

/** The token colours of a tone: every pair keeps text contrast (appTokens.test). */
export function toneColors(tokens: AppTokens, tone: Tone): ToneColors {
  switch (tone) {
    case 'primary':
      return { fill: tokens.primary, onFill: tokens.onPrimary, soft: tokens.primarySoft, onSoft: tokens.primaryDark };
    case 'success':
      return { fill: tokens.success, onFill: tokens.onSuccess, soft: tokens.successSoft, onSoft: tokens.onSuccessSoft };
    case 'warning':
      return { fill: tokens.warning, onFill: tokens.onWarning, soft: tokens.warningSoft, onSoft: tokens.onWarningSoft };
    case 'danger':
      return { fill: tokens.danger, onFill: tokens.onDanger, soft: tokens.dangerSoft, onSoft: tokens.onDangerSoft };
    case 'neutral':
      return { fill: tokens.textSecondary, onFill: tokens.surface, soft: tokens.divider, onSoft: tokens.textSecondary };
  }
}

export const TONES: readonly Tone[] = ['primary', 'success', 'warning', 'danger', 'neutral'];
