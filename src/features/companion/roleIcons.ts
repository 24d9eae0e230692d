import type { SvgIcon } from '@mui/material';
import { BookIcon, ExploreOutlinedIcon, FavoriteBorderIcon, SportsEsportsOutlinedIcon } from '../../widgets/icons';
import type { CompanionRole } from './companionTrigger';

/** Each role's icon: a compass, an open book, a heart, a game controller. */
export const ROLE_ICONS: Readonly<Record<CompanionRole, typeof SvgIcon>> = {
  explorer: ExploreOutlinedIcon,
  storyteller: BookIcon,
  encourager: FavoriteBorderIcon,
  challenger: SportsEsportsOutlinedIcon,
};
