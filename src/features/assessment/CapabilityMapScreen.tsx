/*
 * Shows a fetched capability map and lets the student act on it. The outer component reads the
 * map's async cell and picks a spinner, a failure text or the body, so the body and its state
 * exist only once there is a map. The body hands entries to the summary and the tiles, whose
 * colours, letters and subtitles come from the pure functions in capabilityMapView. Tapping a tile
 * pushes a trace location, and the button sends a plan request and opens the plan from the reply.
 * Both the busy flag and the message bar belong to the body.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, Card, CardActionArea, CircularProgress, Typography } from '@mui/material';
import { useAsyncCell } from '../../app/cells';
import { currentStudentIdProvider } from '../../app/providers/authProviders';
import { subjectProvider } from '../../app/providers/subjectProvider';
import { useNavigation } from '../../app/router/navigation';
import type { AppTokens } from '../../app/theme/appTokens';
import { useTokens } from '../../app/theme/useTokens';
import { describeFailure } from '../../core/errors/describeFailure';
import { AvatarCircle } from '../../widgets/AvatarCircle';
import { CentredProgress } from '../../widgets/CentredProgress';
import { AutoAwesomeIcon, ChevronRightIcon } from '../../widgets/icons';
import { LoadFailure } from '../../widgets/LoadFailure';
import { TitledPage } from '../../widgets/TitledPage';
import { useTransientMessage } from '../../widgets/useTransientMessage';
import { useStillShown } from '../auth/screenHooks';
import { kpTraceLocation } from '../mse/kpTraceLocation';
import { GenerateReq } from '../plan/planModels';
import { useOpenNewPlan } from '../plan/planFromSentence';
import { planRepositoryProvider } from '../plan/providers';
import { GENERATE_FAILED, PLAN_MESSAGE_MS } from '../plan/texts';
import type { CapabilityEntry, CapabilityMapDetail } from './assessmentModels';
import { SUMMARY_GROUPS, capabilityGroupOf, entryLetter, entrySubtitle, summaryCounts, type CapabilityGroup } from './capabilityMapView';
import { capabilityMapProvider } from './providers';

/** The fill of a colour group, under white text. */
function groupFill(tokens: AppTokens, group: CapabilityGroup): string {
  if (group === 'red') return tokens.capabilityRed;
  if (group === 'yellow') return tokens.capabilityYellow;
  if (group === 'green') return tokens.capabilityGreen;
  // Whatever is left counts as "other". A group added to CapabilityGroup would also end here
  // without a type error, so give it its own line above.
  return tokens.capabilityOther;
}

/**
 * "/study/assessment/map/:mapId": the capability map of one assessment: how many KPs are red,
 * yellow and green, the root gaps to fix first, every KP with its estimated mastery (a tap opens
 * its trace), and a plan generated from the map. The map is fetched once per id and kept for
 * the life of the app, a failure too: the page offers no retry.
 */
export function CapabilityMapScreen({ mapId }: { mapId: number }) {
  // The cell is looked up by id, so a new mapId prop moves the page to another cell with its own
  // status.
  const map = useAsyncCell(capabilityMapProvider(mapId));
  let body: ReactNode;
  if (map.status === 'loading') body = <CentredProgress />;
  else if (map.status === 'error') body = <LoadFailure redText text={`加载失败：${String(map.error)}`} />;
  else body = <MapBody detail={map.value} />;
  return (
    <TitledPage title="能力图谱 · 红黄绿" fallback="/study">
      {body}
    </TitledPage>
  );
}

/**
 * Mounted only with a loaded map, so `detail` is never missing here, though both of its lists may
 * be empty.
 */
function MapBody({ detail }: { detail: CapabilityMapDetail }) {
  // The raw store is used so that a press reads the student and subject at that moment, without
  // the body rendering again whenever they change.
  const store = useStore();
  const navigation = useNavigation();
  const planRepository = useAtomValue(planRepositoryProvider);
  const shown = useStillShown();
  const openNewPlan = useOpenNewPlan(shown);
  const messages = useTransientMessage(PLAN_MESSAGE_MS, { liftedAboveTabBar: false });
  const [busy, setBusy] = useState(false);
  // Kept beside the state because state changes only with the next render: two presses before that
  // would both see busy as false, while the ref is already true for the second.
  const busyRef = useRef(false);

  const openTrace = (entry: CapabilityEntry) => {
    const location = kpTraceLocation(entry.kpId);
    // Some ids have no location, such as "..", and a tap on their tile then does nothing.
    if (location !== null) void navigation.push(location);
  };

  // Every press asks for a new plan; the subject is the one chosen now, not the map's.
  const generate = async () => {
    // A press while a request is running is dropped; a new plan can be asked for once the running
    // one has ended.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // Read once, before the await, so the request and the opening of the plan use the same
      // student even if another signs in meanwhile.
      const studentId = store.get(currentStudentIdProvider);
      const request = new GenerateReq({ studentId, subject: store.get(subjectProvider), sourceMapId: detail.mapId });
      const reply = await planRepository.generatePlan(request);
      // Needs the reply's id, so a reply that cannot be read throws on the line above and lands in
      // the catch without any page being opened.
      openNewPlan(studentId, reply.planId);
    } catch (error) {
      // The reply may come after the student has left the page; a late failure then stays silent.
      if (shown.current) messages.show(describeFailure(GENERATE_FAILED, error));
    } finally {
      // Runs after success and failure alike. The ref is released unconditionally, the state only
      // while the page is shown.
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Tiles are keyed by position because kpId cannot serve: it defaults to an empty text and may
  // repeat within a list. That works while the lists keep their order and the tiles hold no state
  // of their own. The root-gap section is left out entirely when empty, but the full list keeps
  // its heading.
  return (
    <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SummaryChip entries={detail.entries} />
      {detail.rootGaps.length > 0 && (
        <Box component="section" aria-label="根部薄弱点" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Heading>⚠️ 根部薄弱点（优先补差）</Heading>
          {detail.rootGaps.map((entry, i) => (
            <EntryTile key={i} entry={entry} rootCard onOpen={() => openTrace(entry)} />
          ))}
        </Box>
      )}
      <Box component="section" aria-label="全部知识点" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Heading>全部知识点</Heading>
        {detail.entries.map((entry, i) => (
          <EntryTile key={i} entry={entry} onOpen={() => openTrace(entry)} />
        ))}
      </Box>
      <Button
        variant="contained"
        size="large"
        disabled={busy}
        startIcon={busy ? <CircularProgress size={18} color="inherit" aria-label="正在生成" /> : <AutoAwesomeIcon />}
        onClick={() => void generate()}
        sx={{ mt: 1 }}
      >
        根据该图谱生成学习计划
      </Button>
      {messages.messageBar}
    </Box>
  );
}

/**
 * Gives the visible title only. Each section is named by its own aria-label, so the root-gap title
 * can carry an emoji and a hint without changing that name.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mt: 0.5 }}>
      {children}
    </Typography>
  );
}

/** The red, yellow and green counts of the map's entries (root gaps are not counted). */
function SummaryChip({ entries }: { entries: readonly CapabilityEntry[] }) {
  const tokens = useTokens();
  // Has keys for the three summary groups only; the loop below runs over the same three, so no
  // lookup misses. The count also goes into each group's label, for example "待补 2".
  const counts = summaryCounts(entries);
  return (
    <Card component="section" aria-label="图谱概览" sx={{ p: 2, flexShrink: 0, display: 'flex', justifyContent: 'space-evenly' }}>
      {SUMMARY_GROUPS.map(({ group, label }) => (
        <Box key={group} aria-label={`${label} ${counts[group]}`} role="group" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
          <AvatarCircle size={48} ground={groupFill(tokens, group)} color={tokens.surface} fontSize={18}>
            {counts[group]}
          </AvatarCircle>
          <Typography sx={{ fontSize: 14 }}>{label}</Typography>
        </Box>
      ))}
    </Card>
  );
}

/**
 * The pale card and the 根部 tag are decided separately: `rootCard` follows the list the tile stands
 * in, the tag follows the entry's own flag. A flagged KP in the full list therefore has the tag on
 * a plain card, and an unflagged one among the root gaps has the card without the tag.
 */
function EntryTile({ entry, rootCard = false, onOpen }: { entry: CapabilityEntry; rootCard?: boolean; onOpen: () => void }) {
  const tokens = useTokens();
  return (
    <Card sx={{ flexShrink: 0, ...(rootCard ? { bgcolor: tokens.capabilityRootGround } : {}) }}>
      <CardActionArea onClick={onOpen} sx={{ px: 2, py: 1.25, minHeight: 56, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <AvatarCircle size={36} ground={groupFill(tokens, capabilityGroupOf(entry.color))} color={tokens.surface} fontSize={15}>
          {entryLetter(entry.color)}
        </AvatarCircle>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>{entry.kpName}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{entrySubtitle(entry)}</Typography>
        </Box>
        {entry.isRootGap && (
          <Box
            component="span"
            sx={{ flexShrink: 0, px: 1, py: '2px', borderRadius: '6px', fontSize: 12, fontWeight: 600, color: tokens.textPrimary, bgcolor: tokens.capabilityRootTag }}
          >
            根部
          </Box>
        )}
        <ChevronRightIcon sx={{ color: tokens.textHint, flexShrink: 0 }} />
      </CardActionArea>
    </Card>
  );
}
