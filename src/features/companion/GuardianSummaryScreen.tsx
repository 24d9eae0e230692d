/*
 * Shows a guardian how the chosen child is doing, from two separately loaded sources: mastery
 * states and companion aggregates. The page wrapper handles the case of no chosen child, and the
 * body is mounted per child. Mastery states are counted into tiles and ranked into a short list of
 * weak KPs, while the companion part sits in a collapsible card with its own loading and error
 * display. Both sources keep their last value during a reload, so a pull only has to invalidate
 * them.
 */
import { useState, type ComponentType, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, ButtonBase, Card, CircularProgress, Collapse, LinearProgress, Typography } from '@mui/material';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { AsyncValue, useAsyncCell, useKeptWhileReloading } from '../../app/cells';
import { effectiveStudentIdProvider } from '../../app/providers/authProviders';
import { guardianCompanionSummaryProvider } from '../../app/providers/guardianCompanionSummaryProvider';
import { guardianMseProvider } from '../../app/providers/guardianProviders';
import { kpNameMapAllProvider } from '../../app/providers/kpProviders';
import { useNavigation } from '../../app/router/navigation';
import type { AppTokens } from '../../app/theme/appTokens';
import { useTokens } from '../../app/theme/useTokens';
import { CentredProgress } from '../../widgets/CentredProgress';
import { ErrorLine } from '../../widgets/ErrorLine';
import { ExpandLessIcon, ExpandMoreIcon, FavoriteBorderIcon, InsightsIcon, PriorityHighIcon, ReplayIcon, VerifiedIcon } from '../../widgets/icons';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { Tag } from '../../widgets/Tag';
import type { MseState } from '../models/MseState';
import type { JsonObject } from '../models/jsonValue';
import { GuardianChildPage } from '../guardian/GuardianChildPage';
import { riskChip } from './companionChatRules';
import type { GuardianSummaryResp } from './guardianSummaryModels';
import {
  countBuckets,
  distEntries,
  forgettingDays,
  LONG_UNREVIEWED_DAYS,
  shownMastery,
  TOP_MASTERY,
  weakestStates,
  type MasteryBucket,
} from './guardianSummaryRules';

/** Where the button under the weak KPs leads: the guardian's home, in place of this page. */
const FULL_VIEW_LOCATION = '/guardian/home';

/**
 * "/guardian/companion-summary", "孩子学情概览": the chosen child's tracked KPs in three mastery
 * buckets, the three that most need help, and the child's companion use in aggregate (never a
 * word of the chats). A pull reloads both; what is shown stays until the new replies are in.
 */
export function GuardianSummaryScreen() {
  const childId = useAtomValue(effectiveStudentIdProvider);
  // The key remounts the body when the child changes. Without it, the values kept during reloading
  // could show one child's figures under another, and the companion section would stay open across
  // children. The inner childId is the one the wrapper hands over once a child is chosen, hence a
  // plain number.
  return (
    <GuardianChildPage title="孩子学情概览" childId={childId} noChildText="请先在「我的孩子」中选择一个孩子">
      {(childId) => (
        <SummaryBody key={childId} childId={childId} />
      )}
    </GuardianChildPage>
  );
}

function SummaryBody({ childId }: { childId: number }) {
  const store = useStore();
  // Keeps the last states while a reload runs, so the progress view below is for the first load
  // and not for a pull.
  const states = useKeptWhileReloading(useAsyncCell(guardianMseProvider(childId)));
  // Only marks both sources as stale and does not wait for the replies. The promise therefore
  // resolves at once and the pull gesture ends, while the old figures stay until new ones arrive.
  const refresh = async () => {
    guardianMseProvider(childId).invalidate(store);
    guardianCompanionSummaryProvider(childId).invalidate(store);
  };
  // Only the mastery states hold back the page; the companion section reports its own loading. An
  // error does not stop here: it takes the place of the mastery part alone, and the companion
  // section is still shown below it.
  if (states.status === 'loading') return <CentredProgress />;
  return (
    <PullToRefresh onRefresh={refresh}>
      <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {states.status === 'error' ? (
          <ErrorLine text={`学情加载失败：${String(states.error)}`} />
        ) : (
          <MasteryPart states={states.value.states} />
        )}
        <CompanionAuxSection childId={childId} />
      </Box>
    </PullToRefresh>
  );
}

/**
 * The array's order is the order of the tiles on screen. Colours are functions because the tokens
 * are known only inside a component; each returns the icon's colour first and the number's colour
 * second.
 */
const TILES: readonly { bucket: MasteryBucket; Icon: ComponentType<SvgIconProps>; colors: (t: AppTokens) => [string, string] }[] = [
  { bucket: '掌握良好', Icon: VerifiedIcon, colors: (t) => [t.summaryMastered, t.summaryMasteredInk] },
  { bucket: '待复习', Icon: ReplayIcon, colors: (t) => [t.summaryReview, t.summaryReviewInk] },
  { bucket: '需重点攻坚', Icon: PriorityHighIcon, colors: (t) => [t.summaryPriority, t.summaryPriorityInk] },
];

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: 'text.primary', mt: 0.5 }}>
      {children}
    </Typography>
  );
}

function MasteryPart({ states }: { states: readonly MseState[] }) {
  const tokens = useTokens();
  const navigation = useNavigation();
  // Counts per bucket, looked up below by the same bucket names that TILES carries, so a bucket
  // renamed in one place must be renamed in the other.
  const counts = countBuckets(states);
  // With no states the tiles and the button stay, the total gives way to a hint, and the list of
  // weak KPs is left out together with its heading. The list's keys add the index to kpId, so two
  // states with the same kpId would still have distinct keys.
  return (
    <>
      <Heading>学习进展</Heading>
      <Box role="list" aria-label="掌握情况" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}>
        {TILES.map(({ bucket, Icon, colors }) => {
          // mark colours the icon and ink the number; swapping the pair in TILES would swap them
          // on the tile.
          const [mark, ink] = colors(tokens);
          return <MetricTile key={bucket} Icon={Icon} count={counts[bucket]} label={bucket} mark={mark} ink={ink} />;
        })}
      </Box>
      <Typography sx={{ fontSize: 13, color: tokens.textSecondary, lineHeight: 1.6 }}>
        {states.length === 0
          ? '暂无学情数据：孩子完成第一次练习/测评后即会出现。'
          : `共 ${states.length} 个知识点在跟踪中（口径同孩子端复习队列）`}
      </Typography>
      {states.length > 0 && (
        <>
          <Heading>最需要帮忙的 3 个知识点</Heading>
          <Box component="ul" aria-label="最需要帮忙的知识点" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {weakestStates(states).map((state, index) => (
              <WeakKpCard key={`${state.kpId}-${index}`} state={state} />
            ))}
          </Box>
        </>
      )}
      <Button variant="outlined" startIcon={<InsightsIcon />} onClick={() => navigation.go(FULL_VIEW_LOCATION)} sx={{ py: 1.25, minHeight: 48 }}>
        查看完整学情（卡点看板 / 周报 / 计划）
      </Button>
    </>
  );
}

/**
 * The label and count are joined into one accessible name, such as '待复习 6', so a screen reader
 * gets the tile as a single item. The icon is hidden from it because it adds nothing to that name.
 */
function MetricTile({ Icon, count, label, mark, ink }: { Icon: ComponentType<SvgIconProps>; count: number; label: string; mark: string; ink: string }) {
  const tokens = useTokens();
  return (
    <Card role="listitem" aria-label={`${label} ${count}`} sx={{ px: 1, py: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <Icon aria-hidden sx={{ color: mark, fontSize: 24 }} />
      <Typography sx={{ fontSize: 26, fontWeight: 700, lineHeight: 1.2, color: ink }}>{count}</Typography>
      <Typography sx={{ fontSize: 12.5, color: tokens.textSecondary, whiteSpace: 'nowrap' }}>{label}</Typography>
    </Card>
  );
}

function WeakKpCard({ state }: { state: MseState }) {
  const tokens = useTokens();
  // Names load separately from the states. Until they are in, or if they fail to load, the card is
  // shown with the id instead of waiting.
  const names = AsyncValue.valueOf(useAsyncCell(kpNameMapAllProvider));
  // Uses || and not ??, so an empty name falls back to the id as well as a missing one.
  const name = names?.get(state.kpId) || state.kpId;
  const m = shownMastery(state);
  // The limit itself already counts as long: exactly LONG_UNREVIEWED_DAYS gives true. The flag
  // switches both the colour and the advice, so the hint never depends on colour alone.
  const longUnreviewed = forgettingDays(state) >= LONG_UNREVIEWED_DAYS;
  // The progress bar expects a value from 0 to 100, so mastery is scaled by its top value; half of
  // TOP_MASTERY gives 50. The text and the bar's label use the unscaled m, which keeps all three
  // in step.
  return (
    <Card component="li" aria-label={name} sx={{ px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Typography component="h3" sx={{ fontSize: 15, fontWeight: 700, overflowWrap: 'anywhere' }}>
        {name}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={(m / TOP_MASTERY) * 100}
        aria-label={`掌握度 ${m}/${TOP_MASTERY}`}
        sx={{ height: 6, borderRadius: 3, bgcolor: tokens.divider, '& .MuiLinearProgress-bar': { bgcolor: tokens.summaryReview, borderRadius: 3 } }}
      />
      <Typography sx={{ fontSize: 12.5, color: tokens.textSecondary, lineHeight: 1.6 }}>
        {`掌握度 ${m}/${TOP_MASTERY}`}
        <Box component="span" sx={{ color: longUnreviewed ? tokens.summaryPriorityInk : tokens.textSecondary }}>
          {longUnreviewed ? ' · 已较久未复习，建议尽快安排一次回顾' : ' · 建议在孩子的复习队列里优先安排'}
        </Box>
      </Typography>
    </Card>
  );
}

/** The companion section: collapsed at first, its aggregates requested at once all the same. */
function CompanionAuxSection({ childId }: { childId: number }) {
  const tokens = useTokens();
  // Read here and not in the collapsible body, so the data loads while the section is still
  // closed. The kept value also means that a pull does not put the spinner back over figures
  // already shown.
  const summary = useKeptWhileReloading(useAsyncCell(guardianCompanionSummaryProvider(childId)));
  // Local to this section, so it survives a pull and goes back to closed when another child
  // remounts the body.
  const [expanded, setExpanded] = useState(false);
  // Chosen on each render, even while collapsed, so opening the section shows the current state at
  // once: spinner, error line or figures.
  let body: ReactNode;
  if (summary.status === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={28} aria-label="加载中" />
      </Box>
    );
  } else if (summary.status === 'error') {
    body = <ErrorLine text={`陪伴摘要加载失败：${String(summary.error)}`} />;
  } else {
    body = <CompanionAuxBody summary={summary.value} />;
  }
  // The header is one wide button that reports its state through aria-expanded. unmountOnExit
  // removes the body from the DOM once the section has closed, so hidden figures cannot be found
  // by a screen reader or a page search.
  return (
    <Card sx={{ flexShrink: 0 }}>
      <ButtonBase
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, minHeight: 56, textAlign: 'left' }}
      >
        <FavoriteBorderIcon aria-hidden sx={{ color: tokens.primary }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700 }}>
            情绪与陪伴（辅助参考）
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: tokens.textSecondary, mt: 0.25 }}>仅聚合指标，不含任何聊天原文</Typography>
        </Box>
        {expanded ? <ExpandLessIcon aria-hidden /> : <ExpandMoreIcon aria-hidden />}
      </ButtonBase>
      <Collapse in={expanded} unmountOnExit>
        <Box sx={{ px: 2, pb: 2 }}>{body}</Box>
      </Collapse>
    </Card>
  );
}

function CompanionAuxBody({ summary }: { summary: GuardianSummaryResp }) {
  const tokens = useTokens();
  // Turns the highest risk level into a label and a colour for the current theme; the tag below
  // uses both.
  const risk = riskChip(summary.maxRiskLevel, tokens);
  // Tests for keys and not for amounts, so a distribution that holds a single entry with a count
  // of 0 still counts as present.
  const emotions = Object.keys(summary.emotionDist).length > 0;
  const topics = Object.keys(summary.topicDist).length > 0;
  // The two distributions are independent: either may be shown without the other, and the line for
  // no records appears only when both are empty. The minutes and the risk tag are shown in every
  // case.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
        <Typography sx={{ fontSize: 14, color: tokens.textPrimary }}>{`累计陪伴时长：${summary.totalMinutes} 分钟`}</Typography>
        <Tag text={`最高风险 ${risk.label}`} color={risk.color} filled />
      </Box>
      {emotions && <DistChips title="情绪分布" dist={summary.emotionDist} />}
      {topics && <DistChips title="话题分布" dist={summary.topicDist} />}
      {!emotions && !topics && <Typography sx={{ fontSize: 13, color: tokens.textSecondary }}>暂无陪伴记录</Typography>}
    </Box>
  );
}

/**
 * Shows one distribution as a titled list of tags, in the order distEntries returns. The entry's
 * name is the React key, so names must be unique within a list. The caller leaves the component
 * out for an empty distribution; otherwise a heading would stand over nothing.
 */
function DistChips({ title, dist }: { title: string; dist: Readonly<JsonObject> }) {
  return (
    <>
      <Typography component="h3" sx={{ fontSize: 14, fontWeight: 700, mt: 0.5 }}>
        {title}
      </Typography>
      <Box role="list" aria-label={title} sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {distEntries(dist).map((entry) => (
          <Box role="listitem" key={entry.name} sx={{ display: 'inline-flex' }}>
            <Tag text={`${entry.name} ${entry.count}`} tone="neutral" />
          </Box>
        ))}
      </Box>
    </>
  );
}
