/*
 * Draws the memory page from the state of one MemoryController, which lives as long as the mounted
 * screen. Opening the page and the refresh button run both loads, choosing a zone or pressing the
 * recall button runs only the recall, and the components here change no state themselves. The scan
 * result and the memory list are drawn independently, so a failure of one leaves the other
 * visible.
 */
import { useCallback, useState } from 'react';
import { useStore } from 'jotai';
import { Box, Button, Card, CircularProgress, IconButton, MenuItem, TextField, Typography } from '@mui/material';
import { currentStudentIdProvider } from '../../app/providers/authProviders';
import { companionRepositoryProvider } from '../../app/providers/companionProviders';
import { useTokens } from '../../app/theme/useTokens';
import { ErrorLine } from '../../widgets/ErrorLine';
import { CheckCircleIcon, RefreshIcon, WarningIcon } from '../../widgets/icons';
import { Note } from '../../widgets/Note';
import { Tag } from '../../widgets/Tag';
import { TitledPage } from '../../widgets/TitledPage';
import { useAttachedScreenState } from '../../widgets/useAttachedScreenState';
import { useOnOpen } from '../auth/screenHooks';
import { MemoryController } from './MemoryController';
import type { GovernanceResp, Memory } from './memoryModels';
import {
  ALL_ZONES,
  MEMORY_ZONES,
  governanceAdvice,
  governanceFigures,
  governanceTitle,
  governanceTone,
  isDependencyWarning,
  memoryChips,
  memoryFooter,
  zoneOfChoice,
} from './memoryView';

/**
 * The entry for all zones comes first. It is a visible label standing for the state's "", and the
 * selector converts both ways: "" is shown as ALL_ZONES, and zoneOfChoice maps a picked entry to
 * the zone passed to chooseZone.
 */
const ZONE_CHOICES = [ALL_ZONES, ...MEMORY_ZONES];

/**
 * "/companion/memory": what the companion keeps in long-term memory about the student, zone by
 * zone, under the result of the emotional-dependency scan. Read-only.
 */
export function MemoryScreen() {
  const store = useStore();
  // The initialiser function runs only for the first render, so later renders keep the same
  // controller with its state and recall counter. A new one per render would forget which recall
  // is the latest. store.get reads a value without subscribing, so a change of student does not
  // start a load by itself; the next load picks it up.
  const [controller] = useState(
    () =>
      new MemoryController({
        repository: () => store.get(companionRepositoryProvider),
        studentId: () => store.get(currentStudentIdProvider),
      }),
  );
  const state = useAttachedScreenState(controller);
  // useCallback keeps the function identical between renders, since the controller never changes.
  // The promise can be discarded with void because both loads catch their own repository failures.
  useOnOpen(useCallback(() => void controller.loadAll(), [controller]));

  return (
    <TitledPage
      title="陪伴记忆与情感治理"
      fallback="/me"
      actions={
        <IconButton aria-label="刷新" onClick={() => void controller.loadAll()}>
          <RefreshIcon />
        </IconButton>
      }
    >
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {state.scan && <GovernanceCard scan={state.scan} />}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <TextField
            select
            size="small"
            label="记忆分区（留空=全部）"
            value={state.zone === '' ? ALL_ZONES : state.zone}
            onChange={(event) => void controller.chooseZone(zoneOfChoice(event.target.value))}
            sx={{ flex: 1, minWidth: 0, '& .MuiInputBase-root': { minHeight: 48 } }}
          >
            {ZONE_CHOICES.map((choice) => (
              <MenuItem key={choice} value={choice} sx={{ minHeight: 48 }}>
                {choice}
              </MenuItem>
            ))}
          </TextField>
          <Button variant="contained" onClick={() => void controller.recall()} sx={{ minHeight: 48, flexShrink: 0 }}>
            回忆
          </Button>
        </Box>
        <MemoryArea loading={state.loading} errorText={state.errorText} memories={state.memories} />
      </Box>
    </TitledPage>
  );
}

function GovernanceCard({ scan }: { scan: GovernanceResp }) {
  // One flag picks both the tone and the icon, so the two cannot disagree.
  const warning = isDependencyWarning(scan);
  const advice = governanceAdvice(scan);
  return (
    <Note
      tone={warning ? 'danger' : 'success'}
      icon={warning ? <WarningIcon /> : <CheckCircleIcon />}
      role="status"
      aria-label="情感依赖治理"
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
        {governanceTitle(scan)}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 13.5 }}>{governanceFigures(scan)}</Typography>
      {advice && <Typography sx={{ mt: 0.5, fontSize: 13.5 }}>{advice}</Typography>}
    </Note>
  );
}

/**
 * The order of the checks matters, because recall does not clear the old memories when it starts
 * or fails. With three memories loaded and a new recall running, the spinner must win over the
 * three; if that recall fails, the error must win over them too. Only then does an empty array
 * mean that there is nothing stored.
 */
function MemoryArea({ loading, errorText, memories }: { loading: boolean; errorText: string | null; memories: readonly Memory[] }) {
  // Read before the early returns, as hooks must run in the same order on every render.
  const tokens = useTokens();
  if (loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="加载中" />
      </Box>
    );
  }
  // Compared with null rather than tested for truth, so even an empty error text counts as a
  // failure.
  if (errorText !== null) return <ErrorLine text={`加载失败：${errorText}`} sx={{ py: 2 }} />;
  if (memories.length === 0) {
    return <Typography sx={{ color: tokens.textSecondary, py: 4, textAlign: 'center' }}>暂无长期记忆。</Typography>;
  }
  // The list keys join the id and the position, so a repeated id still gets distinct keys: id 5 at
  // positions 0 and 2 gives "5-0" and "5-2".
  return (
    <>
      <Typography sx={{ color: tokens.textSecondary, fontSize: 13, fontWeight: 600 }}>{`共 ${memories.length} 条记忆`}</Typography>
      <Box component="ul" aria-label="长期记忆" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {memories.map((memory, index) => (
          <MemoryCard key={`${memory.memoryId}-${index}`} memory={memory} />
        ))}
      </Box>
    </>
  );
}

function MemoryCard({ memory }: { memory: Memory }) {
  const tokens = useTokens();
  // The order of this array matters: the tint is chosen by index, so a chip inserted before the
  // third would take the governance colour. Each chip's text is also its React key, so texts
  // within one card need to differ.
  const chips = memoryChips(memory);
  return (
    <Card component="li" sx={{ p: 2, flexShrink: 0 }}>
      <Typography sx={{ fontSize: 15, lineHeight: 1.6, overflowWrap: 'anywhere' }}>{memory.content}</Typography>
      <Box sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {chips.map((chip, i) => (
          // The third chip is the governance state, tinted by it.
          <Tag key={chip} text={chip} tone={i === 2 ? governanceTone(memory.governanceState) : 'neutral'} />
        ))}
      </Box>
      <Typography sx={{ mt: 1, fontSize: 12, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>{memoryFooter(memory)}</Typography>
    </Card>
  );
}
