import { useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { AsyncValue, useAsyncCell, useNotifier, useNotifierState } from '../../app/cells';
import { effectiveStudentIdProvider } from '../../app/providers/authProviders';
import { companionComplianceProvider } from '../../app/providers/companionProviders';
import { kpNameMapProvider } from '../../app/providers/kpProviders';
import { mseStoreProvider } from '../../app/providers/masteryProviders';
import { subjectProvider } from '../../app/providers/subjectProvider';
import { useTokens } from '../../app/theme/useTokens';
import { SchoolIcon } from '../../widgets/icons';
import { remediationPointsProvider } from '../plan/providers';
import { companionCardSx } from './companionCardSx';
import { CompanionRoleNarration } from './CompanionRoleNarration';
import { CompanionRolePicker } from './CompanionRolePicker';
import { companionTriggerProvider, type CompanionRole, type CompanionTriggerEvent, type RoleNarration } from './companionTrigger';
import { MicroLearningOverlay } from './MicroLearningOverlay';
import { findNudge, ROLE_PICK_TRIGGERS } from './embedOverlayRules';

/** At most this share of the screen, so the messages above stay in view. */
const OVERLAY_MAX_HEIGHT = '45vh';

/**
 * Under the chat: the companion's current narration, a review nudge that turns into a
 * one-minute lesson, and the role picker.
 */
export function CompanionEmbedOverlay() {
  // Narrations arrive over the mastery store's event stream. Watching it here opens the stream
  // for a student who comes straight to the companion tab (and keeps it while the tab shows).
  useAsyncCell(mseStoreProvider);
  const compliance = useNotifierState(companionComplianceProvider);
  const { narration, events } = useNotifierState(companionTriggerProvider);
  const triggers = useNotifier(companionTriggerProvider);
  const tokens = useTokens();
  if (compliance.closed) return null;
  const nudge = findNudge(events);
  const pick = (role: CompanionRole) => triggers.trigger(ROLE_PICK_TRIGGERS[role]);
  return (
    <Box role="region" aria-label="AI 伙伴陪伴" sx={{
        ...companionCardSx(tokens),
        mx: 1.5,
        my: 1,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        flexShrink: 0,
        // The lesson can be long; the chat above keeps its room and the card scrolls.
        maxHeight: OVERLAY_MAX_HEIGHT,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
      }}>
      {nudge && narration ? (
        <NudgeCard key={nudge.kpId} nudge={nudge} narration={narration} onClose={() => triggers.clear()} />
      ) : (
        narration && <CompanionRoleNarration narration={narration} onClose={() => triggers.clear()} />
      )}
      <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>换个角色陪你：</Typography>
      <CompanionRolePicker onPick={pick} />
    </Box>
  );
}

interface NudgeCardProps {
  readonly nudge: CompanionTriggerEvent & { readonly kpId: string };
  readonly narration: RoleNarration;
  readonly onClose: () => void;
}

/** A suggested review: the narration, then "开始复习" opens the one-minute lesson on its KP. */
function NudgeCard({ nudge, narration, onClose }: NudgeCardProps) {
  const store = useStore();
  const [open, setOpen] = useState(false);
  const subject = useAtomValue(subjectProvider);
  const names = AsyncValue.valueOf(useAsyncCell(kpNameMapProvider(subject)));
  const kpName = names?.get(nudge.kpId) ?? nudge.kpId;
  const finished = () => {
    const studentId = store.get(effectiveStudentIdProvider);
    if (studentId !== null) remediationPointsProvider(studentId).invalidate(store);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <CompanionRoleNarration narration={narration} onClose={onClose} />
      {open ? (
        <MicroLearningOverlay kpId={nudge.kpId} kpName={kpName} sourceModule="companion" onFinished={finished} />
      ) : (
        <Button
          variant="contained"
          color="success"
          startIcon={<SchoolIcon />}
          onClick={() => setOpen(true)}
          sx={{ alignSelf: 'flex-start', minHeight: 48 }}
        >
          开始复习
        </Button>
      )}
    </Box>
  );
}
