/*
 * Draws the review tab from shared cells: the queue decides between a spinner, a failure and the
 * list, while subject, age band and the two KP maps shape the list. `ReviewScreen` owns the bar
 * and the refresh actions and passes a loaded queue to `ReviewList`, which groups the items once.
 * The count line, the question bank and the zone sections all use that one grouping, so they agree
 * with each other. Sections pass their items to tiles, and a tile pushes the explain-back page of
 * its KP.
 */
import { useState, type ComponentType } from 'react';
import { clampLines } from '../../widgets/clampLines';
import { useAtomValue, useStore } from 'jotai';
import { Box, Card, CircularProgress, IconButton, ListItemButton, Tooltip, Typography } from '@mui/material';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useAsyncCell } from '../../app/cells';
import { authProvider } from '../../app/providers/authProviders';
import { kpNameMapAllProvider, kpSubjectMapProvider } from '../../app/providers/kpProviders';
import { reviewQueueProvider } from '../../app/providers/masteryProviders';
import { subjectProvider } from '../../app/providers/subjectProvider';
import { useNavigation } from '../../app/router/navigation';
import { useTokens } from '../../app/theme/useTokens';
import { SubjectSwitcher } from '../../app/widgets/SubjectSwitcher';
import { CentredProgress } from '../../widgets/CentredProgress';
import {
  AutoFixHighIcon,
  BookIcon,
  ChevronRightIcon,
  LightbulbIcon,
  PsychologyIcon,
  RefreshIcon,
  ReplayIcon,
  VoiceOverIcon,
} from '../../widgets/icons';
import { LoadFailure } from '../../widgets/LoadFailure';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { QuestionBankPanel } from '../../widgets/QuestionBankPanel';
import { Tag } from '../../widgets/Tag';
import { TopBar } from '../../widgets/TopBar';
import type { ReviewItem } from '../models/ReviewItem';
import type { ReviewQueueState } from '../models/ReviewQueueState';
import { FEYNMAN_PROFILE_LOCATION, TEXTBOOK_LOCATION, feynmanLocation } from './reviewLocations';
import {
  EMPTY_ZONE_TEXT,
  NO_KP_NAMES,
  REVIEW_ZONES,
  bankKpOf,
  groupReviews,
  isTemporary,
  questionPreview,
  reviewCountLine,
  tileSubtitle,
  tileTitle,
  type KpNames,
  type KpSubjects,
  type ReviewZone,
  type ZoneKey,
} from './reviewZones';

/** How many same-source questions the bank panel lists. */
const BANK_LIMIT = 5;

/**
 * Typed as a record over `ZoneKey`, so adding a zone key without an icon here fails to compile.
 * The colour table below works the same way.
 */
const ZONE_ICONS: Readonly<Record<ZoneKey, ComponentType<SvgIconProps>>> = {
  learning: LightbulbIcon,
  review: ReplayIcon,
  deep: PsychologyIcon,
  remediation: AutoFixHighIcon,
};

/** The token colouring each zone's icon. */
const ZONE_COLOURS: Readonly<Record<ZoneKey, 'zoneLearning' | 'zoneReview' | 'zoneDeep' | 'zoneRemediation'>> = {
  learning: 'zoneLearning',
  review: 'zoneReview',
  deep: 'zoneDeep',
  remediation: 'zoneRemediation',
};

/**
 * The review tab: the due reviews of the current subject in four zones, with the textbook
 * card and same-source questions above them. All it shows comes from cells (it holds only the
 * refresh button's spinner); the queue changes only by a pull or that button, a switch of
 * student or subject, or the mastery events. Every way out is a push, so back returns here.
 */
export function ReviewScreen() {
  // The store is needed by the callbacks, which act on the queue cell outside rendering, where
  // hooks cannot be called.
  const store = useStore();
  const navigation = useNavigation();
  const queue = useAsyncCell(reviewQueueProvider);
  // Set by the button alone. A pull calls `refresh` directly and leaves this flag as it is.
  const [refreshing, setRefreshing] = useState(false);

  // A failed refresh leaves the queue (or its failure) as it was.
  const refresh = () => reviewQueueProvider.of(store).refresh().catch(() => undefined);
  // Wraps the same `refresh` that a pull uses and adds the spinner. A failed request arrives here
  // as a normal completion, since `refresh` has already absorbed the rejection.
  const refreshFromButton = async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      // In `finally`, so the button cannot stay disabled whichever way the refresh ends.
      setRefreshing(false);
    }
  };

  let body;
  if (queue.status === 'loading') {
    body = <CentredProgress />;
  } else if (queue.status === 'error') {
    // The failure offers two ways out: a pull, which runs `refresh`, and the retry button, which
    // invalidates the cell. `LoadFailure` is told that it sits inside the pull area.
    body = (
      <PullToRefresh onRefresh={refresh}>
        <LoadFailure
          text={`加载失败：${String(queue.error)}`}
          onRetry={() => reviewQueueProvider.invalidate(store)}
          insidePullToRefresh
        />
      </PullToRefresh>
    );
  } else {
    // Reached only with status "data", so `queue.value` is present here and `ReviewList` needs no
    // case for a missing queue.
    body = (
      <PullToRefresh onRefresh={refresh}>
        <ReviewList queue={queue.value} />
      </PullToRefresh>
    );
  }

  // The `span` around the refresh button is there for the tooltip: a disabled button fires no
  // pointer events, so the tooltip needs an enabled element to listen on. The button is also
  // disabled during the first load, when a request is already under way. `minHeight: 0` lets the
  // column shrink below the height of its content instead of growing past the screen.
  return (
    <Box component="main" aria-label="复习" sx={{ flex: 1, height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TopBar
        title="复习"
        actions={
          <>
            <Tooltip title="我的讲解档案">
              <IconButton aria-label="我的讲解档案" onClick={() => void navigation.push(FEYNMAN_PROFILE_LOCATION)}>
                <VoiceOverIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title="刷新">
              <span>
                <IconButton aria-label="刷新" disabled={refreshing || queue.status === 'loading'} onClick={() => void refreshFromButton()}>
                  {refreshing ? <CircularProgress size={22} aria-label="正在刷新" /> : <RefreshIcon />}
                </IconButton>
              </span>
            </Tooltip>
          </>
        }
      />
      {body}
    </Box>
  );
}

/**
 * Combines the queue with the current subject and the KP maps. A change in any of those cells
 * renders the list again and regroups the same queue, without asking the backend for the queue
 * again.
 */
function ReviewList({ queue }: { queue: ReviewQueueState }) {
  const subject = useAtomValue(subjectProvider);
  // An empty age band means that no grade is known. It is turned into null for the bank panel
  // below, so that no empty grade is sent as a filter.
  const ageBand = useAtomValue(authProvider.state).ageBand;
  const subjectMap = useAsyncCell(kpSubjectMapProvider);
  const nameMap = useAsyncCell(kpNameMapAllProvider);
  // Only a present map counts: while it loads, or after it failed, it is unavailable.
  const kpSubjects: KpSubjects = subjectMap.status === 'data' ? subjectMap.value : null;
  // Names are treated differently from subjects: a missing map is replaced by `NO_KP_NAMES`, so
  // tiles can be drawn before the names arrive. The subject map stays null instead, because the
  // grouping and the count line must tell "unavailable" from "loaded".
  const names: KpNames = nameMap.status === 'data' ? nameMap.value : NO_KP_NAMES;
  // `shown` holds the items that pass the subject filter, `zones` the same review items by zone.
  // For example, with 数学 chosen, one English and one maths item, and the subject map loaded,
  // `shown` has one item and the count line says 1. While the map is unavailable, an item whose
  // subject is unknown is kept.
  const { shown, zones } = groupReviews(queue.items, subject, kpSubjects);

  // The sections follow the order of `REVIEW_ZONES`, and a zone without items is still drawn with
  // its heading and a count of 0. The bank panel takes its KP from `shown` rather than from the
  // whole queue, so it does not ask about an item that the subject filter has hidden.
  return (
    <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SubjectSwitcher />
      <TextbookCard />
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{reviewCountLine(subject, kpSubjects, shown.length)}</Typography>
      <QuestionBankPanel subject={subject} grade={ageBand === '' ? null : ageBand} kpId={bankKpOf(shown)} title="同源巩固题" limit={BANK_LIMIT} />
      {REVIEW_ZONES.map((zone) => (
        <ZoneSection key={zone.key} zone={zone} items={zones[zone.key]} names={names} />
      ))}
    </Box>
  );
}

/**
 * A fixed entry to the textbook page that depends on no loaded data, though it is drawn as part of
 * the list and so appears only once the queue is in.
 */
function TextbookCard() {
  const navigation = useNavigation();
  const tokens = useTokens();
  return (
    <Card variant="outlined" sx={{ flexShrink: 0 }}>
      <ListItemButton onClick={() => void navigation.push(TEXTBOOK_LOCATION)} sx={{ gap: 1.5, px: 2, py: 1.5 }}>
        <BookIcon sx={{ color: tokens.primary, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15 }}>课本复述</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.25 }}>选课文 · 讲给老师听 · 拿核查报告和笔记卡</Typography>
        </Box>
        <ChevronRightIcon sx={{ color: 'text.secondary', flexShrink: 0 }} />
      </ListItemButton>
    </Card>
  );
}

/**
 * Draws one zone: heading, count and tiles. The count is that of the filtered items, so it can be
 * lower than the number the queue holds for this zone.
 */
function ZoneSection({ zone, items, names }: { zone: ReviewZone; items: readonly ReviewItem[]; names: KpNames }) {
  const tokens = useTokens();
  // Held in a capitalised variable because JSX reads a lower-case tag as an HTML element.
  const Icon = ZONE_ICONS[zone.key];
  // The section's label makes it a named region, which screen readers can jump to and the tests
  // search by. Tile keys include the index since the same KP may occur twice in a zone, and keys
  // must differ between siblings. Tiles hold no state of their own, so nothing is lost when an
  // item changes position and gets a new key.
  return (
    <Box component="section" aria-label={zone.label} sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon aria-hidden sx={{ color: tokens[ZONE_COLOURS[zone.key]] }} />
        <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 700 }}>
          {zone.label}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{`${items.length} 项`}</Typography>
      </Box>
      {items.length === 0 ? (
        // The text's leading spaces are kept.
        <Typography sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'pre-wrap' }}>{EMPTY_ZONE_TEXT}</Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {items.map((item, index) => (
            <ReviewTile key={`${item.kpId}-${index}`} item={item} tag={zone.tag} names={names} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * One due review as a row that is a button as a whole. `tag` comes from the zone, not from the
 * item, and null leaves the tag out together with its space.
 */
function ReviewTile({ item, tag, names }: { item: ReviewItem; tag: string | null; names: KpNames }) {
  const navigation = useNavigation();
  const tokens = useTokens();
  const preview = questionPreview(item);
  // Used twice, as the visible heading and as the accessible name of the list item, so both stay
  // the same.
  const title = tileTitle(item, names);
  // The KP id is handed to `feynmanLocation`, which builds the path; ids can contain characters
  // such as "/" that must not reach the path raw. `minWidth: 0` lets the text column become
  // narrower than its longest word, and `overflowWrap` then breaks long ids that have no spaces.
  // The preview is cut to two lines, while the title and the id are shown in full. A temporary
  // item gets an extra warning tag in front of its title.
  return (
    <Card component="li" aria-label={title} sx={{ flexShrink: 0 }}>
      <ListItemButton onClick={() => void navigation.push(feynmanLocation(item.kpId))} sx={{ gap: 1.25, px: 2, py: 1.25, alignItems: 'center' }}>
        {tag !== null && (
          <Box sx={{ flexShrink: 0 }}>
            <Tag text={tag} color={tokens.remediationTag} mini />
          </Box>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
            {isTemporary(item) && (
              <Box sx={{ flexShrink: 0 }}>
                <Tag text="待建" tone="warning" mini />
              </Box>
            )}
            <Typography sx={{ fontSize: 15, fontWeight: 600, minWidth: 0, overflowWrap: 'anywhere' }}>{title}</Typography>
          </Box>
          {preview !== null && (
            <Typography
              sx={{
                fontSize: 13,
                color: 'text.secondary',
                mt: 0.25,
                ...clampLines(2),
              }}
            >
              {preview}
            </Typography>
          )}
          <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.25, overflowWrap: 'anywhere' }}>{item.kpId}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.25 }}>{tileSubtitle(item)}</Typography>
        </Box>
        <ChevronRightIcon sx={{ color: 'text.secondary', flexShrink: 0 }} />
      </ListItemButton>
    </Card>
  );
}
