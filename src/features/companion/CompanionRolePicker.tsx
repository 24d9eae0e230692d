import { Box, Chip } from '@mui/material';
import { useTokens } from '../../app/theme/useTokens';
import { COMPANION_ROLE_META, COMPANION_ROLES, type CompanionRole } from './companionTrigger';
import { ROLE_ICONS } from './roleIcons';

export interface CompanionRolePickerProps {
  readonly onPick: (role: CompanionRole) => void;
}

/** The four roles as chips, in their fixed order; a tap asks the companion to speak in that role. */
export function CompanionRolePicker({ onPick }: CompanionRolePickerProps) {
  const tokens = useTokens();
  return (
    <Box role="group" aria-label="换个角色" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 0.75, rowGap: 1.5, py: 1 }}>
      {COMPANION_ROLES.map((role) => {
        const Icon = ROLE_ICONS[role];
        const colour = tokens[COMPANION_ROLE_META[role].colour];
        return (
          <Chip
            key={role}
            variant="outlined"
            icon={<Icon sx={{ fontSize: 18, '&&': { color: colour } }} />}
            label={COMPANION_ROLE_META[role].label}
            onClick={() => onPick(role)}
            // Four fit one row on a phone; the touch area reaches 48 px above and below the chip.
            sx={{ height: 32, position: 'relative', '& .MuiChip-label': { px: 1 }, '&::after': { content: '""', position: 'absolute', inset: '-8px 0' } }}
          />
        );
      })}
    </Box>
  );
}
