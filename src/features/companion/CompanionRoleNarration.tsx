/*
 * Renders one narration as a card announced through a status region. The role in the narration
 * selects the label, the colours and the icon, while the text is shown exactly as given. The card
 * holds no state: closing goes to the caller through onClose, so it stays up until the caller
 * stops rendering it.
 */
import { Box, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useTokens } from '../../app/theme/useTokens';
import { AvatarCircle } from '../../widgets/AvatarCircle';
import { CloseIcon } from '../../widgets/icons';
import { Tag } from '../../widgets/Tag';
import { COMPANION_ROLE_META, type RoleNarration } from './companionTrigger';
import { ROLE_ICONS } from './roleIcons';

export interface CompanionRoleNarrationProps {
  readonly narration: RoleNarration;
  readonly onClose: () => void;
}

/** What the companion says now: the role's avatar and label above the text, in the role's colour. */
export function CompanionRoleNarration({ narration, onClose }: CompanionRoleNarrationProps) {
  const tokens = useTokens();
  const meta = COMPANION_ROLE_META[narration.role];
  // meta.colour is a key into the theme tokens, not a colour value. The one colour found here
  // fills the avatar at full strength, the card's background at 8% and its border at 35%, so a
  // role is recoloured in one place.
  const colour = tokens[meta.colour];
  const Icon = ROLE_ICONS[narration.role];
  return (
    <Box
      role="status"
      aria-label={`${meta.label}说`}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.25,
        width: '100%',
        boxSizing: 'border-box',
        p: 1.25,
        borderRadius: '12px',
        bgcolor: alpha(colour, 0.08),
        border: `1px solid ${alpha(colour, 0.35)}`,
      }}
    >
      <AvatarCircle size={36} ground={colour} color={tokens.surface}>
        <Icon sx={{ fontSize: 20 }} />
      </AvatarCircle>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}>
        <Tag text={meta.label} color={tokens[meta.labelGround]} filled mini />
        <Typography sx={{ fontSize: 14, color: tokens.textPrimary, overflowWrap: 'anywhere' }}>{narration.text}</Typography>
      </Box>
      <IconButton aria-label="关闭" onClick={onClose} sx={{ width: 48, height: 48, m: -1, color: tokens.textSecondary }}>
        <CloseIcon sx={{ fontSize: 18 }} />
      </IconButton>
    </Box>
  );
}
