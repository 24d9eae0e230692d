/*
 * Loads one child's weekly learning cards and draws them in up to three groups: mastered points,
 * the process, and ways to help at home. The reply lives in local state, not in a shared cell, and
 * moves once from loading to data or error. When there is something to show, the data goes to a
 * layout component that maps the items of each group onto one common card, differing in icon,
 * accent, body and footer. Text rules such as titles, bodies and footers come from helpers, so the
 * components here only choose and place.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { useStore } from 'jotai';
import { Box, Card, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { AsyncValue } from '../../app/cells';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { useTokens } from '../../app/theme/useTokens';
import { EmojiEventsIcon, ForumIcon, LightbulbIcon } from '../../widgets/icons';
import { kpDisplayName } from '../kp/kpDisplayName';
import { fetchLearningCards, type LearningCardItem, type LearningCardsData } from './LearningCardsData';
import { cardFooter, masteredBody, turnsChipText } from './learningCardRules';

/** The body of every card under "在家可以这样帮". */
const SUGGESTION_BODY = '让孩子把这个知识点讲给你听——能讲清楚，才是真的懂了。';

/**
 * What the child learned this week by explaining it back, in the parent's words. The view asks
 * once, when it is created, and keeps that answer for its life: the host's pull does not ask
 * again, a new view does. A failure or an empty answer shows nothing at all.
 */
export function GuardianLearningCardsView({ studentId }: { studentId: number }) {
  // The store is used just to get the API client when the effect runs; the view does not subscribe
  // to the client, so a later change of it does not render or ask again.
  const store = useStore();
  // Starts as loading, so the first render already shows the spinner before the effect has sent
  // anything.
  const [cards, setCards] = useState<AsyncValue<LearningCardsData>>(AsyncValue.loading());
  // A mount effect may run twice for one view (a development check remounts it): one request.
  const asked = useRef(false);
  // There is no cleanup that drops the reply, and adding one would break the double mount: the
  // second run returns early, so the first run's request is the one that has to fill the state.
  useEffect(() => {
    // The ref outlives changes of the dependencies as well. If studentId went from 1001 to 1003 on
    // the same instance, the effect would run and stop here, leaving the cards of 1001 on screen.
    // A host must therefore give the view a new key per child, as the home body does.
    if (asked.current) return;
    asked.current = true;
    // Success and failure are two handlers of one then, so a rejected request ends in the error
    // state instead of an unhandled rejection.
    fetchLearningCards(store.get(apiClientProvider), studentId).then(
      (data) => setCards(AsyncValue.data(data)),
      (error: unknown) => setCards(AsyncValue.error(error)),
    );
  }, [store, studentId]);

  if (cards.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '20px' }}>
        <CircularProgress size={22} thickness={3} aria-label="正在加载本周学习卡片" />
      </Box>
    );
  }
  // The order matters: value exists only once loading and error are ruled out, and the error check
  // comes first in the condition. The page around the view stays usable, because a failure leaves
  // just a gap here.
  if (cards.status === 'error' || cards.value.isEmpty) return null;
  return <LearningCards data={cards.value} />;
}

function Heading({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
      {text}
    </Typography>
  );
}

/**
 * Shared by the three groups, so a point has the same title wherever it appears. The id goes along
 * with the name because the helper may need it to decide what can be shown.
 */
function titleOf(item: LearningCardItem): string {
  return kpDisplayName(item.kpId, { kpName: item.kpName });
}

/**
 * Expects data that is not empty. The first heading is drawn in any case, with a "not yet" line
 * when nothing was mastered, while the other two groups vanish with their headings when they have
 * no items. Keys are a group letter plus the index, m0 or p0, because the same point may occur
 * twice; that is enough for a list that is set once and not reordered.
 */
function LearningCards({ data }: { data: LearningCardsData }) {
  const tokens = useTokens();
  return (
    <Box component="section" aria-label="本周学习卡片" sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Heading text="本周学会了什么" />
        {data.turnsThisWeek > 0 && (
          <Box
            component="span"
            sx={{ px: 1, py: 0.25, borderRadius: 99, fontSize: 12, fontWeight: 600, bgcolor: tokens.successSoft, color: tokens.onSuccessSoft }}
          >
            {turnsChipText(data.turnsThisWeek)}
          </Box>
        )}
      </Box>
      {data.mastered.length === 0 ? (
        <Typography sx={{ fontSize: 13, color: tokens.textSecondary }}>这周还没有新的讲解通过，继续加油～</Typography>
      ) : (
        data.mastered.map((item, i) => (
          <ContentCard
            key={`m${i}`}
            Icon={EmojiEventsIcon}
            accent={tokens.success}
            title={titleOf(item)}
            body={masteredBody(item)}
            footer={cardFooter(item)}
            tip={item.homeTip}
          />
        ))
      )}
      {data.process.length > 0 && (
        <>
          <Heading text="本周的过程" />
          {data.process.map((item, i) => (
            <ContentCard key={`p${i}`} Icon={ForumIcon} accent={tokens.primary} title={titleOf(item)} body={item.excerpt} footer={cardFooter(item)} tip="" />
          ))}
        </>
      )}
      {data.suggestions.length > 0 && (
        <>
          <Heading text="在家可以这样帮" />
          {data.suggestions.map((item, i) => (
            <ContentCard key={`s${i}`} Icon={LightbulbIcon} accent={tokens.warning} title={titleOf(item)} body={SUGGESTION_BODY} footer={item.extra} tip="" />
          ))}
        </>
      )}
    </Box>
  );
}

/**
 * What one card needs from its group. All texts are required strings, so a group without a tip
 * passes an empty one.
 */
interface ContentCardProps {
  readonly Icon: ComponentType<SvgIconProps>;
  /**
   * Colours the icon and, through alpha(), the tint and border of the tip box, so it must be a
   * colour format that MUI's alpha can parse; a CSS variable would not do.
   */
  readonly accent: string;
  readonly title: string;
  /**
   * May contain line breaks: the card renders it with pre-line, so "a\nb" takes two lines.
   */
  readonly body: string;
  /**
   * Rendered even when empty, unlike the tip.
   */
  readonly footer: string;
  /** What the parent can do tonight; empty shows no tip box. */
  readonly tip: string;
}

/**
 * The common card of the three groups. Its title is also the accessible name of the article, and
 * body and tip are marked as selectable so a parent can copy them.
 */
function ContentCard({ Icon, accent, title, body, footer, tip }: ContentCardProps) {
  const tokens = useTokens();
  return (
    <Card component="article" aria-label={title} sx={{ px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75, flexShrink: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon aria-hidden sx={{ color: accent, fontSize: 22 }} />
        <Typography component="h3" sx={{ fontSize: 15, fontWeight: 600, minWidth: 0, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 14, lineHeight: 1.6, whiteSpace: 'pre-line', overflowWrap: 'anywhere', userSelect: 'text' }}>{body}</Typography>
      <Typography sx={{ fontSize: 12, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>{footer}</Typography>
      {tip !== '' && (
        <Box
          sx={{
            mt: 0.5,
            p: 1.25,
            borderRadius: '10px',
            bgcolor: alpha(accent, 0.07),
            border: `1px solid ${alpha(accent, 0.22)}`,
            display: 'flex',
            flexDirection: 'column',
            gap: 0.5,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <LightbulbIcon aria-hidden sx={{ color: accent, fontSize: 18 }} />
            <Typography sx={{ fontSize: 13, fontWeight: 600, color: accent }}>今晚可以这样做</Typography>
          </Box>
          <Typography sx={{ fontSize: 14, lineHeight: 1.6, overflowWrap: 'anywhere', userSelect: 'text' }}>{tip}</Typography>
        </Box>
      )}
    </Card>
  );
}
