/*
 * Draws a wrapping row of chips from the role list and reports the tapped role through onPick. It
 * keeps no selection, so tapping the same chip again reports the role again.
 */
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
    <Box role="group" aria-label="换个角色" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {COMPANION_ROLES.map((role) => {
        const Icon = ROLE_ICONS[role];
        const colour = tokens[COMPANION_ROLE_META[role].colour];
        // The chip is 40px tall, and the pseudo-element reaches 4px above and below it, giving a
        // 48px tap area. The doubled && raises the specificity so the role's colour wins over the
        // chip's own icon colour.
        return (
          <Chip
            key={role}
            variant="outlined"
            icon={<Icon sx={{ fontSize: 18, '&&': { color: colour } }} />}
            label={COMPANION_ROLE_META[role].label}
            onClick={() => onPick(role)}
            sx={{ height: 40, my: 0.5, position: 'relative', '&::after': { content: '""', position: 'absolute', inset: '-4px 0' } }}
          />
        );
      })}
    </Box>
  );
}
