import { useTheme } from '@mui/material/styles';
import type { AppTokens } from './appTokens';

/**
 * The design tokens of the current theme. A theme without them is a programming error (the
 * app frame always installs them), so this fails loudly rather than hand out defaults.
 */
export function useTokens(): AppTokens {
  const tokens = (useTheme() as { tokens?: AppTokens }).tokens;
  if (!tokens) throw new Error('useTokens: the theme carries no AppTokens');
  return tokens;
}
