import type { AppTokens } from '../../app/theme/appTokens';

/** The frame of the two companion cards around the chat: surface, light border, radius 12, faint shadow. */
export function companionCardSx(tokens: AppTokens) {
  return {
    bgcolor: tokens.surface,
    border: `1px solid ${tokens.outline}`,
    borderRadius: '12px',
    boxShadow: tokens.cardShadow,
    px: 1.5,
    py: 1.25,
  } as const;
}
