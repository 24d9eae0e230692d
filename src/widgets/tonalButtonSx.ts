import { darken, type Theme } from '@mui/material/styles';

/** A filled button in the scheme's tonal (secondary-container) colours. */
export function tonalButtonSx(theme: Theme) {
  return {
    bgcolor: theme.scheme.secondaryContainer,
    color: theme.scheme.onSecondaryContainer,
    '&:hover': { bgcolor: darken(theme.scheme.secondaryContainer, 0.06) },
  };
}
