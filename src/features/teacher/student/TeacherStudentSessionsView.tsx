/*
 * Lists a student's recent sessions as collapsible cards built from one request. The view keeps
 * that request in its own state: reload numbers it, stores a loading value and later settles it
 * with data or an error, and the body is chosen from that single value. Opening the view and
 * pulling it down both go through reload. Everything below the view is drawn from props, and the
 * two kinds of card share one collapsible frame, differing in title, subtitle and content.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'jotai';
import { Accordion, AccordionDetails, AccordionSummary, Box, Divider, Typography } from '@mui/material';
import { AsyncValue } from '../../../app/cells';
import { useTokens } from '../../../app/theme/useTokens';
import { cssFromArgb } from '../../../core/cssFromArgb';
import { ExpandMoreIcon } from '../../../widgets/icons';
import { useOnOpen, useStillShown } from '../../auth/screenHooks';
import {
  fetchStudentSessions,
  kpShort,
  twoDecimals,
  type FeynmanSessionCard,
  type SocraticSessionCard,
  type StudentSessionsData,
} from './StudentSessionsData';
import { TabFailure, TabLoading, TabScroller } from './StudentTabParts';

/**
 * ARGB tints. As backgrounds they go through cssFromArgb with an opacity as second argument, so
 * the text on top stays readable; as text colours they are used without one.
 */
const BLUE_GREY = 0xff607d8b;
const GREEN = 0xff4caf50;
const ORANGE = 0xffff9800;
const DEEP_ORANGE = 0xffbf360c;

/** The request the list follows, and its number: a new one shows the cards collapsed. */
interface Shown {
  readonly generation: number;
  readonly state: AsyncValue<StudentSessionsData>;
}

/**
 * "学习过程": the tutoring and explain-back sessions of the last 14 days with what was said. The
 * view makes its own request when it opens (no cell, nothing cached); a pull starts a new one,
 * shows the progress indicator until it is in, and collapses every card.
 */
export function TeacherStudentSessionsView({ classroomId, studentId }: { classroomId: number; studentId: number }) {
  const store = useStore();
  const stillShown = useStillShown();
  // The number of the newest request. It is a ref because a settling request must read the current
  // number, not the one from the render it started in, and because changing it should not cause a
  // render. The first request gets 1, as 0 belongs to the initial loading state.
  const latest = useRef(0);
  const [shown, setShown] = useState<Shown>({ generation: 0, state: AsyncValue.loading() });

  const reload = useCallback(() => {
    const generation = ++latest.current;
    setShown({ generation, state: AsyncValue.loading() });
    // Success and failure both end here, and either counts only while the view is shown and no
    // newer request has started. If a pull starts request 3 while 2 is still running, a late reply
    // to 2 finds latest at 3 and is dropped, whichever of them answers first.
    const settle = (state: AsyncValue<StudentSessionsData>) => {
      if (stillShown.current && latest.current === generation) setShown({ generation, state });
    };
    fetchStudentSessions(store, classroomId, studentId).then(
      (data) => settle(AsyncValue.data(data)),
      (error: unknown) => settle(AsyncValue.error(error)),
    );
  }, [store, classroomId, studentId, stillShown]);
  useOnOpen(reload);

  const { state, generation } = shown;
  // The order of the tests matters: the sessions are read only once loading and error are ruled
  // out. The generation as key makes React build a new list for each request rather than reuse the
  // old one, whose cards would keep their open state.
  let body: ReactNode;
  if (state.status === 'loading') body = <TabLoading />;
  else if (state.status === 'error') body = <TabFailure text={`学习过程加载失败：${String(state.error)}`} space={60} />;
  else if (state.value.isEmpty) body = <EmptySessions />;
  else body = <SessionList key={generation} data={state.value} />;
  return (
    <TabScroller label="学习过程" onPull={reload}>
      {body}
    </TabScroller>
  );
}

function EmptySessions() {
  const tokens = useTokens();
  return <Typography sx={{ pt: '80px', px: 3, textAlign: 'center', fontSize: 14, color: tokens.textSecondary }}>近 14 天没有引导或讲解记录</Typography>;
}

function SessionList({ data }: { data: StudentSessionsData }) {
  const tokens = useTokens();
  // The header's counts are the lengths of the two lists. Cards are keyed by position, which holds
  // because the data of one generation is never reordered or extended here.
  return (
    <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column' }}>
      <Typography sx={{ fontSize: 13, color: tokens.textSecondary }}>
        近 14 天 · 苏格拉底 {data.socratic.length} 次 · 费曼讲解 {data.feynman.length} 次
      </Typography>
      <Box sx={{ height: 8, flexShrink: 0 }} />
      {/* Explanations first, although the header counts the tutoring first. */}
      {data.feynman.map((card, i) => (
        <FeynmanCard key={`f${i}`} card={card} />
      ))}
      {data.socratic.map((card, i) => (
        <SocraticCard key={`s${i}`} card={card} />
      ))}
    </Box>
  );
}

/**
 * Lets the teacher mark and copy what was said. The prefixed property is there for WebKit browsers
 * that don't know the plain one, and overflowWrap breaks long unbroken strings that would
 * otherwise run out of the card.
 */
const selectable = { userSelect: 'text', WebkitUserSelect: 'text', overflowWrap: 'anywhere' } as const;

function SessionCard({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  const tokens = useTokens();
  // With unmountOnExit the content leaves the DOM once a card has closed, so a long list of
  // collapsed cards doesn't carry all its transcripts. The '&::before' rule hides the separator
  // line MUI draws between accordions, which the margin replaces.
  return (
    <Accordion disableGutters slotProps={{ transition: { unmountOnExit: true } }} sx={{ mb: 1, borderRadius: `${tokens.radius}px`, '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 56 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>{title}</Typography>
          <Typography sx={{ fontSize: 12, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>{subtitle}</Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ pt: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>{children}</AccordionDetails>
    </Accordion>
  );
}

function Bubble({ tint, opacity, children }: { tint: number; opacity: number; children: ReactNode }) {
  // The pre-wrap setting keeps line breaks inside the spoken or written text, which HTML would
  // otherwise fold into spaces.
  return (
    <Box sx={{ p: 1, borderRadius: 1, bgcolor: cssFromArgb(tint, opacity) }}>
      <Typography sx={{ fontSize: 14, lineHeight: 1.6, whiteSpace: 'pre-wrap', ...selectable }}>{children}</Typography>
    </Box>
  );
}

function SocraticCard({ card }: { card: SocraticSessionCard }) {
  // A session that isn't deep is labelled "简化". A simplified one that reached level 3 in two turns
  // ends in "简化档 · 到达 L3 · 2 轮".
  const subtitle = `${card.createdAt} · ${card.isDeep ? '深入' : '简化'}档 · 到达 L${card.level} · ${card.turns.length} 轮`;
  // The number after T is the turn's own seq, not its place in the list. A turn with an empty
  // student text shows the question alone, without an empty answer bubble.
  return (
    <SessionCard title={`苏格拉底引导 · ${kpShort(card.kpId)}`} subtitle={subtitle}>
      {card.turns.map((turn, i) => (
        <Box key={i} sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Bubble tint={BLUE_GREY} opacity={0.06}>
            T{turn.seq} 问：{turn.tutor}
          </Bubble>
          {turn.student !== '' && (
            <Bubble tint={GREEN} opacity={0.08}>
              答：{turn.student}
            </Bubble>
          )}
        </Box>
      ))}
    </SessionCard>
  );
}

function FeynmanCard({ card }: { card: FeynmanSessionCard }) {
  const tokens = useTokens();
  // Compared with null rather than tested for truth, because 0 is a valid total and must show as a
  // score, not as "未计总分".
  const score = card.scoreTotal === null ? '未计总分' : `总分 ${twoDecimals(card.scoreTotal)}`;
  const subtitle = `${card.createdAt} · ${card.passed ? '✓ 通过' : '未通过'} · ${score}`;
  // The box of causes needs both a failed session and at least one blind spot, so blind spots on a
  // passed one stay hidden. An empty asrText gives a placeholder in the secondary colour, and the
  // divider appears only when there are turns to set apart from the explanation.
  return (
    <SessionCard title={`费曼讲解 · ${kpShort(card.kpId)}`} subtitle={subtitle}>
      {!card.passed && card.blindSpots.length > 0 && (
        <Box sx={{ p: 1, mb: 1, borderRadius: 1, bgcolor: cssFromArgb(ORANGE, 0.1) }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: cssFromArgb(DEEP_ORANGE) }}>
            需要重讲的归因（{card.attempts} 次尝试未通过）：
          </Typography>
          {card.blindSpots.map((cause, i) => (
            <Typography key={i} sx={{ fontSize: 14, ...selectable }}>
              · {cause}
            </Typography>
          ))}
        </Box>
      )}
      <Typography sx={{ fontSize: 13, color: tokens.textPrimary }}>孩子讲的原话：</Typography>
      <Typography sx={{ fontSize: 14, lineHeight: 1.6, whiteSpace: 'pre-wrap', color: card.asrText === '' ? tokens.textSecondary : undefined, ...selectable }}>
        {card.asrText === '' ? '（无文字记录）' : card.asrText}
      </Typography>
      {card.turns.length > 0 && (
        <>
          <Divider />
          {card.turns.map((turn, i) => (
            <Typography key={i} sx={{ fontSize: 14, lineHeight: 1.6, color: turn.isAi ? cssFromArgb(BLUE_GREY) : tokens.textPrimary, ...selectable }}>
              {turn.isAi ? '🤖 ' : '🙋 '}
              {turn.content}
            </Typography>
          ))}
        </>
      )}
    </SessionCard>
  );
}
