/*
 * Draws a student's mastery map and lets the student switch subject, reload the map or open a KP's
 * trace. `MasteryMapScreen` reads the map's cell and chooses between a spinner, an error view and
 * `Body`, which hands parts of the map down as props. Two pieces of state are shared through the
 * store: that cell, which a reload invalidates, and the current subject, which the switcher and
 * the chips of the no-data card change. Wording, level shares and trends are worked out in
 * `masteryMapView`, so the components here mostly decide what to show and how. KP tiles and
 * unclassified rows open a trace through the same hook.
 */
import { useDeferredValue, type ReactNode } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { Accordion, AccordionDetails, AccordionSummary, Box, Button, ButtonBase, Card, Chip, Divider, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAsyncCell, useKeptWhileReloading } from '../../app/cells';
import { currentStudentIdProvider } from '../../app/providers/authProviders';
import { subjectProvider } from '../../app/providers/subjectProvider';
import { useNavigation } from '../../app/router/navigation';
import { useTokens } from '../../app/theme/useTokens';
import type { AppTokens } from '../../app/theme/appTokens';
import { SubjectSwitcher } from '../../app/widgets/SubjectSwitcher';
import { CentredProgress } from '../../widgets/CentredProgress';
import { EmptyState } from '../../widgets/EmptyState';
import {
  ChevronRightIcon,
  CloudOffIcon,
  ExpandMoreIcon,
  ExploreIcon,
  FilterOffIcon,
  HelpOutlineIcon,
  LightbulbIcon,
  MapIcon,
  RefreshIcon,
  TrendingDownIcon,
  TrendingFlatIcon,
  TrendingUpIcon,
} from '../../widgets/icons';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { TitledPage } from '../../widgets/TitledPage';
import { cssFromArgb } from '../../core/cssFromArgb';
import type { ChapterNode, KpNode, MasteryLevel, MasteryMapResp, MasteryMapSummary, SubjectNode } from '../mse/MasteryMapResp';
import { masteryMapProvider } from '../mse/masteryProviders';
import { kpTraceLocation } from '../mse/kpTraceLocation';
import {
  chapterStartsExpanded,
  kpProgress,
  kpTitle,
  levelBarSegments,
  netDeltaText,
  subjectCountText,
  trendOf,
  unclassifiedReasonText,
  weekChipText,
  type Trend,
} from './masteryMapView';

const TITLE = '我的掌握地图';

/** The colour a change is drawn in: marks (icons, chip grounds) and the readable text on them. */
function trendColours(tokens: AppTokens, trend: Trend, flatText = tokens.textSecondary) {
  // A rise or fall has one colour for marks and another for text, while no change uses `flatText`
  // for both. A caller can make the unchanged state fainter by passing its own colour, as `KpTile`
  // does with the hint colour.
  if (trend === 'rise') return { mark: tokens.masteryRise, text: tokens.success };
  if (trend === 'fall') return { mark: tokens.masteryFall, text: tokens.danger };
  return { mark: flatText, text: flatText };
}

// A collapsed chapter or card renders its rows only when opened: the map opens at once even
// for a student with many chapters.
const COLLAPSED_UNMOUNTED = { transition: { unmountOnExit: true } } as const;

/**
 * A level carries its colour as an ARGB value, which CSS cannot use directly. For example, a level
 * sent as #1B5E20 ends up as rgb(27, 94, 32).
 */
const levelColour = (level: MasteryLevel) => cssFromArgb(level.color);

/**
 * "/me/mastery": the student's mastery map for the current subject: the summary and the week,
 * the subject's level bar, its chapters with a tile per KP, and the KPs not yet in a chapter.
 * A subject change only picks another section of the map already loaded; a pull, the bar's
 * refresh button and "重试" fetch the map again, with the old one on screen until it is in.
 */
export function MasteryMapScreen() {
  const store = useStore();
  const studentId = useAtomValue(currentStudentIdProvider);
  const subject = useAtomValue(subjectProvider);
  // With the last result kept during a reload, 'loading' here means that there is nothing to show
  // yet. Without it each reload would replace the page with the spinner, and the chapters the
  // student had opened would be mounted anew in their starting state.
  const map = useKeptWhileReloading(useAsyncCell(masteryMapProvider(studentId)));
  const reload = () => masteryMapProvider(studentId).invalidate(store);
  // The pull's indicator closes at once; the page keeps what it showed until the reply.
  const onPull = async () => reload();
  // A pull is a touch gesture only; the bar's button reloads for a mouse or a keyboard.
  const refreshButton = (
    <IconButton aria-label="刷新" onClick={reload}>
      <RefreshIcon />
    </IconButton>
  );

  // The body is chosen first and framed once below, so the title and the refresh button are there
  // in all three states.
  let body: ReactNode;
  if (map.status === 'loading') body = <CentredProgress />;
  else if (map.status === 'error') body = <ErrorBody error={map.error} onRetry={reload} />;
  else body = <Body map={map.value} subject={subject} />;

  // The spinner stays outside `PullToRefresh`, as there is nothing to reload during the first
  // load. The error view is inside it, so a pull works there as another way to retry.
  return (
    <TitledPage title={TITLE} fallback="/me" actions={refreshButton}>
      {map.status === 'loading' ? body : <PullToRefresh onRefresh={onPull}>{body}</PullToRefresh>}
    </TitledPage>
  );
}

/**
 * The error may be of any type, so it is turned into text with `String`, which for a failed
 * request reads like "ApiException(INTERNAL, 500): …". `alert` exposes the view as an alert, and
 * `insidePullToRefresh` is set because the screen wraps this view in `PullToRefresh`.
 */
function ErrorBody({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <EmptyState
      alert
      insidePullToRefresh
      Icon={CloudOffIcon}
      text={`掌握地图加载失败：${String(error)}`}
      action={
        <Button variant="contained" onClick={onRetry} sx={{ px: 4 }}>
          重试
        </Button>
      }
    />
  );
}

function Body({ map, subject }: { map: MasteryMapResp; subject: string }) {
  // What lies below the switcher (every chapter of the subject, the unclassified KPs) is drawn
  // in a second pass that React may interrupt: the page appears with its summary at once, and
  // a long map never holds up the push that opened it.
  const below = useDeferredValue<MasteryMapResp | null>(map, null);
  // This return has to stay below the hook above, since React needs the same hooks in the same
  // order on each render. The total alone decides: with a total of 0 the empty view is shown even
  // if the map lists unclassified KPs.
  if (map.summary.totalKps === 0) {
    return <EmptyState Icon={ExploreIcon} insidePullToRefresh text={'还没有学习记录\n去「问一道题」或做个测评，地图就会长出来'} />;
  }
  // `null` can mean two things here: the second pass has not come yet, or the map has no such
  // subject. The layout below therefore tests `below` first, otherwise the no-data card would
  // flash up on opening. The subject itself is not deferred, so a switch picks its section in the
  // very next render.
  const shown = below?.subjectNamed(subject) ?? null;
  // A subject with a count of 0 gets the same card as one that is missing. The unclassified KPs
  // follow in both cases because they do not depend on the chosen subject. The summary reads `map`
  // and not `below`, so after a reload it may show new figures a moment before the chapters do.
  return (
    <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SummaryCard summary={map.summary} weekStart={map.weekStart} />
      <SubjectSwitcher />
      {below !== null &&
        (shown !== null && shown.kpCount >= 1 ? (
          <SubjectSection subject={shown} />
        ) : (
          <NoDataForSubject subject={subject} withData={below.subjectsWithData} />
        ))}
      {below !== null && below.unclassified.length > 0 && <UnclassifiedCard kps={below.unclassified} />}
    </Box>
  );
}

function SummaryCard({ summary, weekStart }: { summary: MasteryMapSummary; weekStart: string }) {
  const tokens = useTokens();
  // Icon and colours both follow the sign of the net change: -3 gives the falling icon with the
  // fall colours, 0 the flat icon in the secondary text colour.
  const net = trendColours(tokens, trendOf(summary.weekNetDelta));
  const TrendIcon = summary.weekNetDelta > 0 ? TrendingUpIcon : summary.weekNetDelta < 0 ? TrendingDownIcon : TrendingFlatIcon;
  // The net change and the two counts are separate fields, so 持平 can stand beside both 进步 and 退步.
  // A count of 0 is left out. In a narrow row the net change keeps its full width and the counts
  // are cut off first.
  return (
    <Card component="section" aria-label="掌握概览" sx={{ p: 2, flexShrink: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <MapIcon aria-hidden sx={{ color: tokens.primary }} />
        {/* Not a heading: the top bar already names the page. */}
        <Typography sx={{ fontSize: 17, fontWeight: 700 }}>
          我的掌握地图
        </Typography>
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: 13, color: tokens.textSecondary }}>
        {weekStart !== '' ? `本周自 ${weekStart} 起` : '按学科 → 章 → 知识点查看'}
      </Typography>
      <Box sx={{ mt: 1.5, display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)' }}>
        <Stat value={summary.totalKps} label="知识点" colour={tokens.textPrimary} />
        <Stat value={summary.mastered} label="已掌握" colour={tokens.success} />
        <Stat value={summary.consolidating} label="巩固中" colour={tokens.warning} />
        <Stat value={summary.notStarted} label="未开始" colour={tokens.textHint} />
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box aria-label="本周变化" role="group" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
        <TrendIcon aria-hidden sx={{ fontSize: 20, color: net.mark }} />
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 600, color: net.text, flexShrink: 0 }}>
          {`本周净变化 ${netDeltaText(summary.weekNetDelta)}`}
        </Typography>
        {summary.weekUp > 0 && (
          <Typography noWrap sx={{ fontSize: 13, color: tokens.success, minWidth: 0 }}>{`${summary.weekUp} 个进步`}</Typography>
        )}
        {summary.weekDown > 0 && (
          <Typography noWrap sx={{ fontSize: 13, color: tokens.danger, minWidth: 0 }}>{`${summary.weekDown} 个退步`}</Typography>
        )}
      </Box>
    </Card>
  );
}

/**
 * `minWidth: 0` lets a column shrink below the width of its content, which keeps the four grid
 * columns equal on a narrow screen. Without `colour` the figure takes the inherited text colour.
 */
function Stat({ value, label, colour }: { value: number; label: string; colour?: string }) {
  return (
    <Box sx={{ textAlign: 'center', minWidth: 0 }}>
      <Typography sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.3, color: colour }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
    </Box>
  );
}

/**
 * `Body` mounts this only for a subject with at least one KP. A chapter's key joins its id with
 * its position, so a repeated id cannot clash. A chapter with another id at the same place is
 * mounted anew and so picks its own starting state, open or closed.
 */
function SubjectSection({ subject }: { subject: SubjectNode }) {
  return (
    <Box component="section" aria-label={`${subject.subject}掌握情况`} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Card sx={{ p: 2, flexShrink: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <LevelDot colour={levelColour(subject.level)} size={14} />
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, flexShrink: 0 }}>
            {subject.subject}
          </Typography>
          <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13, color: 'text.secondary' }}>
            {subjectCountText(subject.kpCount, subject.avgM)}
          </Typography>
          <WeekChip delta={subject.weekDelta} />
        </Box>
        <LevelBar levelCounts={subject.levelCounts} />
      </Card>
      {subject.chapters.map((chapter, index) => (
        <ChapterBlock key={`${chapter.kpId}-${index}`} chapter={chapter} />
      ))}
    </Box>
  );
}

function LevelBar({ levelCounts }: { levelCounts: readonly number[] }) {
  const tokens = useTokens();
  // Levels without KPs are already left out, so a segment carries its own level number, and the
  // fill colour must be looked up by that number and not by the segment's position.
  const segments = levelBarSegments(levelCounts);
  if (segments === null) return null;
  // Each segment grows in proportion to its count, so no percentages are needed: counts of [0, 0,
  // 2, 0, 0, 1, 0] give level 2 two thirds of the bar and level 5 one third. The colours say
  // nothing to a screen reader, so the label spells the same out as "M2 2 个，M5 1 个".
  return (
    <Box
      data-testid="level-bar"
      role="img"
      aria-label={`等级分布：${segments.map((s) => `M${s.level} ${s.count} 个`).join('，')}`}
      sx={{ mt: 1.5, height: 6, borderRadius: 3, overflow: 'hidden', display: 'flex' }}
    >
      {segments.map((segment) => (
        <Box key={segment.level} data-level={segment.level} sx={{ flex: segment.count, bgcolor: tokens.masteryLevelFills[segment.level] }} />
      ))}
    </Box>
  );
}

function WeekChip({ delta }: { delta: number }) {
  const tokens = useTokens();
  const text = weekChipText(delta);
  // There is no text for a change of 0, so an unchanged subject or chapter shows no chip instead
  // of an empty one.
  if (text === null) return null;
  const colours = trendColours(tokens, trendOf(delta));
  // The ground is the mark colour at 12 % opacity. `alpha` has to parse that colour, so the theme
  // tokens must hold real colour values and not palette keys such as 'text.secondary'.
  return (
    <Box
      component="span"
      sx={{ flexShrink: 0, px: 1, py: '1px', borderRadius: '10px', fontSize: 12, fontWeight: 700, color: colours.text, bgcolor: alpha(colours.mark, 0.12) }}
    >
      {text}
    </Box>
  );
}

/**
 * Hidden from assistive technology because it is nothing but a coloured shape. `flexShrink: 0`
 * keeps it round when a long title beside it presses for space.
 */
function LevelDot({ colour, size }: { colour: string; size: number }) {
  return <Box component="span" aria-hidden sx={{ width: size, height: size, borderRadius: '50%', bgcolor: colour, flexShrink: 0 }} />;
}

function ChapterBlock({ chapter }: { chapter: ChapterNode }) {
  // A chapter with a self section is shown as one tile under the chapter's name, with nothing to
  // expand. In the default map this is 分数的加法和减法（五年级下）, drawn as a single tile with M 2.
  const self = chapter.selfSection;
  if (self !== null) {
    return (
      <Card sx={{ flexShrink: 0 }}>
        <KpTile kp={self} title={chapter.displayName} merged />
      </Card>
    );
  }
  // `defaultExpanded` counts only when the accordion is mounted: three sections start open, four
  // start closed. A reload that changes the number of sections does not open or close a chapter
  // already on screen, so the student's own choice stands.
  return (
    <Card sx={{ flexShrink: 0 }}>
      <Accordion disableGutters elevation={0} defaultExpanded={chapterStartsExpanded(chapter)} slotProps={COLLAPSED_UNMOUNTED} sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}>
        <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 56, px: 2, '& .MuiAccordionSummary-content': { minWidth: 0, alignItems: 'center', gap: 1.25 } }}>
          <LevelDot colour={levelColour(chapter.level)} size={14} />
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography component="h3" sx={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>
              {chapter.displayName}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`${chapter.kpCount} 个知识点`}</Typography>
              <WeekChip delta={chapter.weekDelta} />
            </Box>
          </Box>
        </AccordionSummary>
        <AccordionDetails sx={{ p: 0 }}>
          <Box component="ul" aria-label={chapter.displayName} sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {chapter.sections.map((kp, index) => (
              <Box component="li" key={`${kp.kpId}-${index}`}>
                <Divider />
                <KpTile kp={kp} />
              </Box>
            ))}
          </Box>
        </AccordionDetails>
      </Accordion>
    </Card>
  );
}

/** Opens the KP's trace; an id no path can hold opens nothing. */
function useOpenTrace(kpId: string): () => void {
  const navigation = useNavigation();
  // For an id that does fit, the path carries it percent-encoded, so Chinese characters in an id
  // are no obstacle.
  const location = kpTraceLocation(kpId);
  // A handler is returned even without a location, so callers need no special case and such a KP
  // still looks like the others.
  return () => {
    if (location !== null) void navigation.push(location);
  };
}

function KpTile({ kp, title, merged = false }: { kp: KpNode; title?: string; merged?: boolean }) {
  const tokens = useTokens();
  // Called unconditionally at the top, as it is a hook; the tile itself never needs to know
  // whether a trace can be opened.
  const open = useOpenTrace(kp.kpId);
  const colour = levelColour(kp.level);
  const week = kp.weekText;
  // When M has not changed the week text may still be there, for example "本周练了 2 次（M 未变）", and is
  // drawn in the faint hint colour. A change of -1 is drawn in the danger colour.
  const weekColour = trendColours(tokens, trendOf(kp.weekDelta), tokens.textHint).text;
  // A merged tile passes the chapter's name as `title`; an ordinary one leaves it out and is named
  // from the KP itself.
  const name = kpTitle(kp, title);
  // The label replaces the tile's content as its accessible name, giving just the title and M,
  // such as "通分，M 3". A target below 1 counts as no target and is left out. `kpProgress` returns a
  // share that is multiplied by 100 for the width, and an M above 6 fills the bar. The rows for
  // the level, the week and the next step take up no space when they have no text.
  return (
    <ButtonBase
      onClick={open}
      data-merged={merged ? 'true' : undefined}
      aria-label={`${name}，M ${kp.m}`}
      sx={{ width: '100%', display: 'block', textAlign: 'left', px: 2, py: 1.5, minHeight: 56 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <LevelDot colour={colour} size={12} />
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>{name}</Typography>
        <Typography component="span" sx={{ flexShrink: 0, fontSize: 14, fontWeight: 700, color: colour }}>
          {`M ${kp.m}`}
        </Typography>
        {kp.targetM >= 1 && (
          <Typography component="span" sx={{ flexShrink: 0, fontSize: 12, color: 'text.secondary' }}>
            {` / 目标 ${kp.targetM}`}
          </Typography>
        )}
        <ChevronRightIcon aria-hidden sx={{ flexShrink: 0, color: tokens.textHint }} />
      </Box>
      <Box role="presentation" sx={{ mt: 1, height: 5, borderRadius: 2.5, bgcolor: tokens.divider, overflow: 'hidden' }}>
        <Box sx={{ width: `${kpProgress(kp.m) * 100}%`, height: '100%', borderRadius: 2.5, bgcolor: colour }} />
      </Box>
      {(kp.level.label !== '' || week !== '') && (
        <Box sx={{ mt: 0.75, display: 'flex', flexWrap: 'wrap', columnGap: 1.5, fontSize: 12 }}>
          {kp.level.label !== '' && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{kp.level.label}</Typography>}
          {week !== '' && <Typography sx={{ fontSize: 12, color: weekColour }}>{week}</Typography>}
        </Box>
      )}
      {kp.nextStep !== null && kp.nextStep.title !== '' && (
        <Box sx={{ mt: 0.75, display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <LightbulbIcon aria-hidden sx={{ fontSize: 16, color: tokens.masteryNextStep }} />
          <Typography sx={{ fontSize: 13, color: tokens.primary, overflowWrap: 'anywhere' }}>{kp.nextStep.title}</Typography>
        </Box>
      )}
    </ButtonBase>
  );
}

function UnclassifiedCard({ kps }: { kps: readonly KpNode[] }) {
  const tokens = useTokens();
  // Starts collapsed however few KPs it holds, unlike a chapter, and its rows are mounted only on
  // opening. The heading therefore gives the number of KPs, so the student knows what is inside
  // without opening it.
  return (
    <Card component="section" aria-label="待归档知识点" sx={{ flexShrink: 0 }}>
      <Accordion disableGutters elevation={0} defaultExpanded={false} slotProps={COLLAPSED_UNMOUNTED} sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}>
        <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 56, px: 2, '& .MuiAccordionSummary-content': { minWidth: 0, alignItems: 'center', gap: 1.25 } }}>
          <HelpOutlineIcon aria-hidden sx={{ color: tokens.textSecondary }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 15, fontWeight: 600 }}>{`待归档知识点（${kps.length}）`}</Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>这些也学了，但还没归到课本章节里</Typography>
          </Box>
        </AccordionSummary>
        <AccordionDetails sx={{ p: 0 }}>
          <Box component="ul" aria-label="待归档知识点列表" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {kps.map((kp, index) => (
              <Box component="li" key={`${kp.kpId}-${index}`}>
                <Divider />
                <UnclassifiedRow kp={kp} />
              </Box>
            ))}
          </Box>
        </AccordionDetails>
      </Accordion>
    </Card>
  );
}

function UnclassifiedRow({ kp }: { kp: KpNode }) {
  const tokens = useTokens();
  // The same hook as in `KpTile`, so a KP that is not yet in a chapter still leads to its trace.
  const open = useOpenTrace(kp.kpId);
  // With no progress bar here, the second line carries M next to the reason, for example "还没定学科 ·
  // M 3". A reason that is not known reads 暂未归类. There is no `aria-label`, so the row is named by
  // both lines of its text.
  return (
    <ButtonBase onClick={open} sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', gap: 1.25, px: 2, py: 1, minHeight: 56 }}>
      <LevelDot colour={levelColour(kp.level)} size={12} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' }}>{kpTitle(kp)}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`${unclassifiedReasonText(kp.unclassifiedReason)} · M ${kp.m}`}</Typography>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ color: tokens.textHint }} />
    </ButtonBase>
  );
}

function NoDataForSubject({ subject, withData }: { subject: string; withData: readonly string[] }) {
  const tokens = useTokens();
  // This is the atom the page reads its subject from. Pressing a chip makes `Body` pick that
  // subject's section from the map already loaded, and this card gives way to it without a
  // request.
  const setSubject = useSetAtom(subjectProvider);
  // Without any subject to offer, the card is reduced to its icon and the sentence about the
  // current subject, and the line that introduces the chips is dropped with them.
  return (
    <Card component="section" aria-label="暂无记录" sx={{ p: 3, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <FilterOffIcon aria-hidden sx={{ fontSize: 40, color: tokens.outline }} />
      <Typography sx={{ textAlign: 'center', fontSize: 15 }}>{`「${subject}」暂时没有掌握记录`}</Typography>
      {withData.length > 0 && (
        <>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>这些科目有记录：</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
            {withData.map((name, index) => (
              <Chip key={`${name}-${index}`} label={name} clickable color="primary" variant="outlined" onClick={() => setSubject(name)} sx={{ minHeight: 48, minWidth: 64, borderRadius: '24px', fontSize: 14 }} />
            ))}
          </Box>
        </>
      )}
    </Card>
  );
}
