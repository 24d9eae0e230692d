/*
 * Draws the learn tab of the guardian area from one mastery summary. The chosen child's id picks
 * the summary; LearnBody waits for it and hands the value to SummaryList, whose cards get their
 * parts as props, so one request feeds them all. Taps go the other way: a weak KP's tile calls
 * onPractice, which climbs back to the screen, where the child's id is added and the encourage
 * sheet opens. The curve stands apart from the rest, as it is painted on a canvas in an effect
 * instead of being rendered as elements.
 */
import { Fragment, useLayoutEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { Box, Card, Divider, IconButton, ListItemButton, Tooltip, Typography } from '@mui/material';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useAsyncCell, useKeptWhileReloading } from '../../../app/cells';
import { effectiveStudentIdProvider } from '../../../app/providers/authProviders';
import { guardianSummaryProvider } from '../../../app/providers/guardianSummaryProviders';
import { useNavigation } from '../../../app/router/navigation';
import { useTokens } from '../../../app/theme/useTokens';
import { CentredProgress } from '../../../widgets/CentredProgress';
import {
  ChevronRightIcon,
  DashboardOutlinedIcon,
  DescriptionIcon,
  ForumIcon,
  HandshakeIcon,
  InfoOutlineIcon,
  RefreshIcon,
} from '../../../widgets/icons';
import { LoadFailure } from '../../../widgets/LoadFailure';
import { PullToRefresh } from '../../../widgets/PullToRefresh';
import { PRACTICE_SUGGESTION } from '../../bridge/bridgeModels';
import { useEncourageSheet } from '../../bridge/useEncourageSheet';
import { guardianSegmentColor, type GuardianSegment, type GuardianSummary, type GuardianWeakKp, type GuardianWeek } from '../GuardianSummary';
import { ChooseChildHint } from '../ChooseChildHint';
import { GuardianTopBar } from '../GuardianTopBar';
import { emptyTrendText, masteredSubtitle, practiceSheetTitle, segmentLabelOf, trendNotes, weakSubtitle } from './guardianLearnRules';
import { canvasScale, paintTrend } from './trendPainter';

/**
 * Sets the canvas's height on the page as well as the height it is painted at. The two must agree,
 * or the browser would stretch the curve.
 */
const TREND_HEIGHT_PX = 64;

/**
 * The ways on to finer pages, in display order. The location is both the push target and the React
 * key, so it must differ between entries.
 */
const MORE_ENTRIES: ReadonlyArray<{ title: string; subtitle: string; location: string; Icon: ComponentType<SvgIconProps> }> = [
  { title: '能力快照与薄弱清单', subtitle: '按学科看孩子的能力边界与卡点', location: '/guardian/dashboard', Icon: DashboardOutlinedIcon },
  { title: '本周周报', subtitle: '本周闭环指标与建议', location: '/guardian/report', Icon: DescriptionIcon },
  { title: '学习计划与协商记录', subtitle: '你提出的调整建议及孩子确认状态', location: '/guardian/plans', Icon: HandshakeIcon },
  { title: '陪伴情况摘要', subtitle: '只给结论，不含聊天原文', location: '/guardian/companion-summary', Icon: ForumIcon },
];

/**
 * "/guardian/learn", the "学情" tab: the chosen child's mastery summary (segments, the week,
 * the KPs that need help with a practice suggestion each, the 30-day curve, the KPs that
 * slipped back) and the ways on to finer pages. It holds no data of its own: the refresh
 * button, the pull and "重试" invalidate the child's summary, which stays on screen until the
 * new one is in.
 */
export function GuardianLearnScreen() {
  // Null while there is no child to show. The refresh button is then left out, since it would have
  // no summary to invalidate, and the hint takes the place of the body.
  const childId = useAtomValue(effectiveStudentIdProvider);
  const store = useStore();
  // The sheet's element is rendered beside the body, not inside it. The body is remounted for
  // another child and may swap its list for a spinner or an error, and the sheet does not go away
  // with it.
  const { showEncourageSheet, encourageSheet } = useEncourageSheet();
  // The child's id is passed in at the tap along with the KP, so the suggestion goes to the child
  // whose list was tapped. The call's result is dropped, as nothing here waits for the sheet.
  const onPractice = (studentId: number, kp: GuardianWeakKp) =>
    void showEncourageSheet({ kind: PRACTICE_SUGGESTION, studentId, kpId: kp.kpId, title: practiceSheetTitle(kp) });
  // The key on LearnBody remounts it when the child changes. Without it, the hook that keeps the
  // last summary during a reload could carry one child's figures over to the next child.
  return (
    <Box sx={{ flex: 1, height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <GuardianTopBar
        title="学情"
        actions={
          childId !== null && (
            <Tooltip title="刷新">
              <IconButton aria-label="刷新" color="inherit" onClick={() => guardianSummaryProvider(childId).invalidate(store)}>
                <RefreshIcon />
              </IconButton>
            </Tooltip>
          )
        }
      />
      {childId === null ? (
        <ChooseChildHint text="在「我的」里点选一个孩子，即可查看其学习情况。" />
      ) : (
        <LearnBody key={childId} studentId={childId} onPractice={(kp) => onPractice(childId, kp)} />
      )}
      {encourageSheet}
    </Box>
  );
}

/**
 * Turns the summary's state into a spinner, an error with a retry, or the list. The retry and the
 * pull share one reload, which marks the summary as out of date and leaves the fetching to the
 * provider.
 */
function LearnBody({ studentId, onPractice }: { studentId: number; onPractice: (kp: GuardianWeakKp) => void }) {
  const store = useStore();
  const summary = useKeptWhileReloading(useAsyncCell(guardianSummaryProvider(studentId)));
  const reload = () => guardianSummaryProvider(studentId).invalidate(store);
  // A reload keeps the last figures, so the spinner is for a load that has no earlier figures to
  // show.
  if (summary.status === 'loading') return <CentredProgress label="学情加载中" />;
  if (summary.status === 'error') {
    return (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <LoadFailure title="学情加载失败" text={String(summary.error)} onRetry={reload} retryVariant="outlined" />
      </Box>
    );
  }
  // The pull ends at once: the summary shows its last figures until the new ones are in.
  return (
    <PullToRefresh onRefresh={async () => reload()}>
      <SummaryList summary={summary.value} onPractice={onPractice} />
    </PullToRefresh>
  );
}

/**
 * Lays out the cards in a fixed order. The weak list gets onPractice and its tiles can be tapped;
 * the attention list gets no handler and its tiles are inert. The attention section goes away with
 * its title when it has no entries, while the other sections keep their titles and show a text
 * instead.
 */
function SummaryList({ summary, onPractice }: { summary: GuardianSummary; onPractice: (kp: GuardianWeakKp) => void }) {
  return (
    <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Group>
        <SectionTitle title="孩子的掌握情况" subtitle={masteredSubtitle(summary.totalKps)} />
        <FiveSegmentCard segments={summary.segments} />
      </Group>
      <Group>
        <SectionTitle title="本周变化" />
        <WeekCard week={summary.week} />
      </Group>
      <Group>
        <SectionTitle title="最需要帮忙的 3 个知识点" subtitle={'按"还没掌握"和"反复出错"排序'} />
        <WeakList label="最需要帮忙的知识点" entries={summary.weakTop} emptyText="太好了，暂时没有需要特别帮忙的知识点" onTap={onPractice} />
      </Group>
      <Group>
        <SectionTitle title="最近 30 天" subtitle="累计掌握的知识点数量（只记录进步，不会因为回落而下降）" />
        <TrendCard summary={summary} />
      </Group>
      {summary.attention.length > 0 && (
        <Group>
          <SectionTitle title="需要关注" subtitle="最近有点回退的知识点，建议找个时间陪孩子看看" />
          <WeakList label="需要关注的知识点" entries={summary.attention} emptyText="" />
        </Group>
      )}
      <Box sx={{ mt: 1 }}>
        <MoreEntries />
      </Box>
    </Box>
  );
}

/**
 * A title with its card, set closer together than the groups are to each other. It must not
 * shrink, or a flex column short of height could squeeze the cards.
 */
function Group({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, flexShrink: 0 }}>{children}</Box>;
}

/**
 * The title is an h2, so screen readers and tests find each section as a heading. Leave the
 * subtitle out to drop its line; an empty string would still render an empty one.
 */
function SectionTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  const tokens = useTokens();
  return (
    <Box>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 600 }}>
        {title}
      </Typography>
      {subtitle !== undefined && <Typography sx={{ fontSize: 12, color: tokens.textSecondary, mt: 0.25 }}>{subtitle}</Typography>}
    </Box>
  );
}

/**
 * Shows as many segments as the summary holds, in its order, in the bar and in the rows below.
 * Both take their colour from the segment's key, which is what ties a row's dot to its part of the
 * bar. The index in the React key keeps two segments with the same key apart.
 */
function FiveSegmentCard({ segments }: { segments: readonly GuardianSegment[] }) {
  const tokens = useTokens();
  if (segments.length === 0) {
    return (
      <Card sx={{ px: 2, py: 1.5 }}>
        <Typography sx={{ fontSize: 14, color: tokens.textSecondary }}>还没有学习记录</Typography>
      </Card>
    );
  }
  return (
    <Card sx={{ px: 2, py: 1.75 }}>
      <SegmentBar segments={segments} />
      <Box component="ul" aria-label="掌握分段" sx={{ listStyle: 'none', m: 0, p: 0, mt: 1.75, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {segments.map((segment, index) => (
          <SegmentRow key={`${segment.key}-${index}`} segment={segment} />
        ))}
      </Box>
    </Card>
  );
}

/**
 * Widths come from the counts, not from the shares sent with them: counts of 3, 0 and 1 give two
 * parts filling 3/4 and 1/4 of the bar. It is hidden from screen readers because the rows say the
 * same in words.
 */
function SegmentBar({ segments }: { segments: readonly GuardianSegment[] }) {
  const tokens = useTokens();
  // With a total of 0 the bar stays a plain grey track in the divider colour. Segments without a
  // count are skipped, so the coloured parts always touch each other.
  const total = segments.reduce((sum, s) => sum + s.count, 0);
  return (
    <Box aria-hidden data-testid="segment-bar" sx={{ height: 14, borderRadius: '7px', overflow: 'hidden', display: 'flex', bgcolor: tokens.divider }}>
      {total >= 1 &&
        segments
          .filter((s) => s.count >= 1)
          .map((s, index) => <Box key={`${s.key}-${index}`} sx={{ flex: s.count, bgcolor: guardianSegmentColor(s.key, tokens) }} />)}
    </Box>
  );
}

/**
 * The share has a fixed width of 42 px and keeps it when the text is empty, so the counts line up
 * in one column in all rows. A count below 1 shows no share, whatever was sent.
 */
function SegmentRow({ segment }: { segment: GuardianSegment }) {
  const tokens = useTokens();
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 24 }}>
      <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', flexShrink: 0, bgcolor: guardianSegmentColor(segment.key, tokens) }} />
      <Typography sx={{ fontSize: 14, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{segment.displayLabel}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{`${segment.count} 个`}</Typography>
      <Typography sx={{ fontSize: 13, color: tokens.textSecondary, width: 42, textAlign: 'right', flexShrink: 0 }}>
        {segment.count < 1 ? '' : segment.shareText}
      </Typography>
    </Box>
  );
}

/**
 * The week's text is shown as the summary gives it. The practice line is left out at 0 events, so
 * that it does not repeat that nothing was done.
 */
function WeekCard({ week }: { week: GuardianWeek }) {
  const tokens = useTokens();
  return (
    <Card sx={{ px: 2, py: 1.5 }}>
      <Typography sx={{ fontSize: 15 }}>{week.text}</Typography>
      {week.events > 0 && <Typography sx={{ fontSize: 13, color: tokens.textSecondary, mt: 0.5 }}>{`本周累计练习 ${week.events} 次`}</Typography>}
    </Card>
  );
}

interface WeakListProps {
  /**
   * The list's accessible name; it is not shown on the page.
   */
  label: string;
  entries: readonly GuardianWeakKp[];
  /**
   * Shown in a card when there are no entries; an empty string renders nothing at all.
   */
  emptyText: string;
  /** Tapping a tile; none leaves the tiles inert. */
  onTap?: (kp: GuardianWeakKp) => void;
}

function WeakList({ label, entries, emptyText, onTap }: WeakListProps) {
  const tokens = useTokens();
  if (entries.length === 0) {
    if (emptyText === '') return null;
    return (
      <Card sx={{ px: 2, py: 1.5 }}>
        <Typography sx={{ fontSize: 13, color: tokens.textSecondary }}>{emptyText}</Typography>
      </Card>
    );
  }
  // The number on a tile is its place in the list, counted from 1, so the order of the entries is
  // the ranking and nothing is sorted here. The index in the key allows the same KP twice.
  // Dividers are list items to keep the markup valid, and hidden so that they are not read out as
  // entries.
  return (
    <Card>
      <Box component="ul" aria-label={label} sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {entries.map((kp, index) => (
          <Fragment key={`${kp.kpId}-${index}`}>
            {index > 0 && <Divider component="li" aria-hidden />}
            <Box component="li">
              <WeakTile kp={kp} position={index + 1} onTap={onTap} />
            </Box>
          </Fragment>
        ))}
      </Box>
    </Card>
  );
}

/**
 * One KP with its rank, name, reason line and segment pill. The circle and the pill use the same
 * segment colour, faded to 18% and 15% so that the text on them stays readable. A segment whose
 * label is empty gets no pill.
 */
function WeakTile({ kp, position, onTap }: { kp: GuardianWeakKp; position: number; onTap?: (kp: GuardianWeakKp) => void }) {
  const tokens = useTokens();
  const colour = guardianSegmentColor(kp.segment, tokens);
  const pill = segmentLabelOf(kp.segment);
  const content = (
    <>
      <Box
        aria-hidden
        sx={{ width: 26, height: 26, borderRadius: '50%', flexShrink: 0, bgcolor: alpha(colour, 0.18), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{position}</Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 500, overflowWrap: 'anywhere' }}>{kp.displayName}</Typography>
        <Typography sx={{ fontSize: 12, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>{weakSubtitle(kp)}</Typography>
      </Box>
      {pill !== '' && (
        <Box sx={{ flexShrink: 0, px: 1, py: 0.25, borderRadius: 99, bgcolor: alpha(colour, 0.15) }}>
          <Typography sx={{ fontSize: 11, whiteSpace: 'nowrap' }}>{pill}</Typography>
        </Box>
      )}
    </>
  );
  // Shared by the inert and the tappable form, so that both kinds of list have the same row
  // layout.
  const rowSx = { display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, minHeight: 56 };
  // Without a handler the tile is a plain box, so it takes no keyboard focus and does not look as
  // if it could be pressed.
  if (!onTap) return <Box sx={rowSx}>{content}</Box>;
  return (
    <ListItemButton onClick={() => onTap(kp)} sx={rowSx}>
      {content}
    </ListItemButton>
  );
}

/**
 * The large figure is the last point of the trend and the dates below the curve are those of its
 * two ends. Points are used in the order they come, so the newest has to be last. Without any
 * points a text takes the place of the whole card.
 */
function TrendCard({ summary }: { summary: GuardianSummary }) {
  const tokens = useTokens();
  const points = summary.trend;
  if (points.length === 0) {
    return (
      <Card sx={{ px: 2, py: 1.5 }}>
        <Typography sx={{ fontSize: 13, color: tokens.textSecondary }}>{emptyTrendText(summary)}</Typography>
      </Card>
    );
  }
  // The empty trend has returned above, so both ends exist. With one point they are the same one
  // and its date shows on both sides.
  const first = points[0]!;
  const last = points[points.length - 1]!;
  // The caveat and the hint are independent: either, both or none may be null, and a null one
  // takes up no space.
  const notes = trendNotes(summary);
  return (
    <Card component="section" aria-label="最近 30 天的掌握曲线" sx={{ px: 2, py: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 0.75 }}>
        <Typography sx={{ fontSize: 28, fontWeight: 700, lineHeight: 1.1 }}>{last.mastered}</Typography>
        <Typography sx={{ fontSize: 13, color: tokens.textSecondary, pb: 0.25 }}>个知识点已掌握</Typography>
      </Box>
      <Box sx={{ mt: 1.25 }}>
        <TrendCurve values={points.map((p) => p.mastered)} />
      </Box>
      <Box sx={{ mt: 0.75, display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontSize: 11, color: tokens.textSecondary }}>{first.date}</Typography>
        <Typography sx={{ fontSize: 11, color: tokens.textSecondary, textAlign: 'right' }}>{last.date}</Typography>
      </Box>
      {notes.caveat !== null && (
        <Box sx={{ mt: 1, display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
          <InfoOutlineIcon aria-hidden sx={{ fontSize: 14, color: tokens.textSecondary, mt: '1px' }} />
          <Typography sx={{ fontSize: 11, color: tokens.textSecondary }}>{notes.caveat}</Typography>
        </Box>
      )}
      {notes.hint !== null && <Typography sx={{ fontSize: 12, color: tokens.textSecondary, mt: 1 }}>{notes.hint}</Typography>}
    </Card>
  );
}

/** The curve, full width and 64 px high, drawn again when the values or the width change. */
function TrendCurve({ values }: { values: readonly number[] }) {
  const tokens = useTokens();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The parent builds a new array on each render, so the array itself as a dependency would
  // repaint every time. The joined text changes only with the figures: 0, 2 and 5 give "0,2,5".
  const key = values.join(',');
  // A layout effect draws before the browser paints, so the canvas is not seen blank first.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const draw = () => {
      // The width is measured on every draw, because the canvas follows its card and the observer
      // calls this again after a resize.
      const width = canvas.clientWidth;
      const scale = canvasScale(window.devicePixelRatio);
      // The bitmap is sized in device pixels and the page size comes from the style: at a scale of
      // 2, a canvas 300 px wide gets a bitmap of 600 × 128. As the style fixes the layout size,
      // this does not set off the observer again.
      canvas.width = Math.round(width * scale);
      canvas.height = Math.round(TREND_HEIGHT_PX * scale);
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      // Must come after the sizing, which resets the context along with its transform. From here
      // on paintTrend works in page pixels, 300 × 64 in the example above.
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      // The empty key needs its own case: splitting an empty string gives one empty piece, which
      // Number turns into 0, and a point that does not exist would be drawn.
      paintTrend(ctx, key === '' ? [] : key.split(',').map(Number), width, TREND_HEIGHT_PX, tokens.masteryRise);
    };
    draw();
    // Where the environment has no ResizeObserver, the drawing made above stands and there is
    // nothing to clean up.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(draw);
    observer.observe(canvas);
    // Runs before the next effect and on unmount. An observer left behind would repaint the old
    // values over the new ones at the next resize.
    return () => observer.disconnect();
  }, [key, tokens.masteryRise]);
  // A canvas has no content for screen readers, so the role and the label name it as a picture.
  return <canvas ref={canvasRef} role="img" aria-label="掌握曲线" style={{ display: 'block', width: '100%', height: TREND_HEIGHT_PX }} />;
}

/**
 * The last part of SummaryList, so these entries appear once a summary is there and not beside the
 * spinner or the error.
 */
function MoreEntries() {
  const tokens = useTokens();
  const navigation = useNavigation();
  return (
    <Group>
      <SectionTitle title="看得更细" />
      <Card>
        <Box component="ul" aria-label="看得更细" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {MORE_ENTRIES.map(({ title, subtitle, location, Icon }, index) => (
            <Fragment key={location}>
              {index > 0 && <Divider component="li" aria-hidden />}
              <Box component="li">
                <ListItemButton onClick={() => void navigation.push(location)} sx={{ gap: 1.5, px: 2, py: 1.25, minHeight: 56 }}>
                  <Icon aria-hidden sx={{ color: tokens.primary }} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontSize: 15 }}>{title}</Typography>
                    <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>{subtitle}</Typography>
                  </Box>
                  <ChevronRightIcon aria-hidden sx={{ color: tokens.textHint }} />
                </ListItemButton>
              </Box>
            </Fragment>
          ))}
        </Box>
      </Card>
    </Group>
  );
}
