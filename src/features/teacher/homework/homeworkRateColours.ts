import type { AppTokens } from '../../../app/theme/appTokens';
import type { RateBand } from '../accuracyBand';

/** A rate's pill (ground and ink) and its bare text colour on a card, by band. */
export interface RateColours {
  readonly ground: string;
  readonly ink: string;
}

/**
 * The homework report's colours of an accuracy band. The middling amber is the darker warning
 * tone, so the text keeps 4.5:1 on its pill and on a white card.
 */
export function homeworkRateColours(band: RateBand, tokens: AppTokens): RateColours {
  switch (band) {
    case 'good':
      return { ground: tokens.successSoft, ink: tokens.success };
    case 'middling':
      return { ground: tokens.teacherHwRateMiddlingGround, ink: tokens.warning };
    case 'poor':
      return { ground: tokens.teacherHwRatePoorGround, ink: tokens.riskRed };
  }
}
