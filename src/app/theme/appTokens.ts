/**
 * The app's design tokens: the brand colours, text colours, corner radius, card shadow, gaps,
 * the brand gradient and the three mastery colours. Fixed for the life of the app; screens
 * read them with `useTokens()`.
 */
export interface AppTokens {
  readonly primary: string;
  readonly primaryDark: string;
  readonly primarySoft: string;
  readonly background: string;
  readonly surface: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly textHint: string;
  readonly divider: string;
  /** Card corner radius in pixels. */
  readonly radius: number;
  /** CSS box-shadow of a card. */
  readonly cardShadow: string;
  readonly gapSmall: number;
  readonly gapLarge: number;
  readonly gapMedium: number;
  readonly gapCompact: number;
  /** CSS background of gradient buttons and headers, top left to bottom right. */
  readonly primaryGradient: string;
  /** Mastery tier "学习中". */
  readonly masteryLearning: string;
  /** Mastery tier "已掌握". */
  readonly masteryMastered: string;
  /** Mastery tier "待学". */
  readonly masteryTodo: string;
}

export const appTokens: AppTokens = Object.freeze({
  primary: '#4A90D9',
  primaryDark: '#357ABD',
  primarySoft: '#E8F1FB',
  background: '#F5F7FA',
  surface: '#FFFFFF',
  textPrimary: '#1F2D3D',
  textSecondary: '#5A6B7B',
  textHint: '#9AA7B4',
  divider: '#EDF1F5',
  radius: 16,
  // Black at alpha 0x14, offset (0, 2), blur 12, spread 0.
  cardShadow: '0 2px 12px 0 rgba(0, 0, 0, 0.078)',
  gapSmall: 12,
  gapLarge: 18,
  gapMedium: 14,
  gapCompact: 12,
  primaryGradient: 'linear-gradient(to bottom right, #5AA0E6, #4A90D9)',
  masteryLearning: '#4A90D9',
  masteryMastered: '#52C41A',
  masteryTodo: '#B0BAC5',
});
