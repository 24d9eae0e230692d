import type { AppTokens } from '../theme/appTokens';

/** The look of the app's single-choice segmented controls: the subject switcher and the profile's choices. */
export function segmentedStyle(tokens: AppTokens) {
  return {
    bgcolor: tokens.surface,
    borderRadius: '20px',
    '& .MuiToggleButton-root': {
      py: 0.75,
      fontSize: 14,
      fontWeight: 600,
      color: tokens.textSecondary,
      borderColor: tokens.outline,
      '&:first-of-type': { borderTopLeftRadius: 20, borderBottomLeftRadius: 20 },
      '&:last-of-type': { borderTopRightRadius: 20, borderBottomRightRadius: 20 },
    },
    '& .MuiToggleButton-root.Mui-selected': {
      color: tokens.primaryDark,
      bgcolor: tokens.primarySoft,
      '&:hover': { bgcolor: tokens.primarySoft },
    },
  } as const;
}
