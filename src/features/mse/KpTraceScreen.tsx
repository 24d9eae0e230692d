/*
 * Shows the trace of one KP as a column of cards, from the mastery ring to the suggested next
 * step, with the micro-learning block at the end. Student id and KP id form a key, the key selects
 * a cell, and the status of that cell decides between a progress indicator, a failure text and the
 * cards. The trace cards take the same reply object and hold no state; wording and tones come from
 * the kpTraceView helpers, and toneColours turns a tone into theme colours. Data flows back up in
 * one place: a finished self-test invalidates the cell, and the new reply comes down through the
 * same cards.
 */
import type { ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Card, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAsyncCell, useKeptWhileReloading } from '../../app/cells';
import { currentStudentIdProvider } from '../../app/providers/authProviders';
import type { AppTokens } from '../../app/theme/appTokens';
import { useTokens } from '../../app/theme/useTokens';
import { MasteryRing } from '../../app/widgets/MasteryRing';
import { AvatarCircle } from '../../widgets/AvatarCircle';
import { CentredProgress } from '../../widgets/CentredProgress';
import { ErrorIcon, LightbulbIcon, WarningIcon } from '../../widgets/icons';
import { LoadFailure } from '../../widgets/LoadFailure';
import { Tag } from '../../widgets/Tag';
import { TitledPage } from '../../widgets/TitledPage';
import { MicroLearningOverlay } from '../companion/MicroLearningOverlay';
import type { KpTraceResp } from './KpTraceResp';
import { kpTraceKey, kpTraceProvider } from './masteryProviders';
import {
  actionLabel,
  averageTimeText,
  evidenceTimeText,
  forgettingText,
  outcomeTone,
  ringFraction,
  riskTone,
  sinceLastText,
  subjectLetter,
  traceTitle,
  zoneText,
  zoneTone,
  type TraceTone,
} from './kpTraceView';

/** A colour group's mark (ring, dot, chip ground) and the readable text drawn in its meaning. */
function toneColours(tokens: AppTokens, tone: TraceTone): { mark: string; text: string } {
  // Mark and text differ for each tone because the mark fills shapes while the text has to stay
  // readable on the card.
  if (tone === 'grey') return { mark: tokens.traceGrey, text: tokens.textSecondary };
  if (tone === 'green') return { mark: tokens.traceGreen, text: tokens.success };
  // Red is what remains after grey and green, so a tone added to TraceTone later would be drawn
  // red until it gets its own line here.
  return { mark: tokens.traceRed, text: tokens.danger };
}

/**
 * "/me/kp-trace/:kpId" (`kpId` decoded once by the route): everything the backend knows about
 * the signed-in student and one KP, then the one-minute micro-learning on it. The trace is
 * fetched once per KP for the life of the app; a failure stays on the page (no retry) until
 * the cell is fetched again. Only a finished self-test fetches it again, with the old trace
 * on screen until the new one is in.
 */
export function KpTraceScreen({ kpId }: { kpId: string }) {
  // The store itself is needed because the invalidation runs from a callback, outside rendering,
  // where hooks cannot be called.
  const store = useStore();
  const studentId = useAtomValue(currentStudentIdProvider);
  // Reading and invalidating must use this same key; with two different keys the self-test would
  // refresh a cell this page does not show.
  const key = kpTraceKey(studentId, kpId);
  // A loading status swaps the whole body for the progress indicator, which would also unmount the
  // micro-learning block that has just reported its end. Keeping the old value during a refetch
  // leaves the cards and that block mounted.
  const trace = useKeptWhileReloading(useAsyncCell(kpTraceProvider(key)));
  // The block's result is not needed: the trace fetched again holds the new mastery.
  const onMicroFinished = () => kpTraceProvider(key).invalidate(store);

  // The branches are exclusive and fill one variable, so the page frame below is written once for
  // all of them.
  let body: ReactNode;
  if (trace.status === 'loading') body = <CentredProgress />;
  else if (trace.status === 'error') body = <LoadFailure text={`加载失败: ${String(trace.error)}`} />;
  else {
    // Loading and error are ruled out by now, so the value is present and the cards need no null
    // checks of their own.
    const t = trace.value;
    body = (
      <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <HeaderCard trace={t} />
        <MasteryRingCard trace={t} />
        <TrendCard trace={t} />
        <EvidenceCard trace={t} />
        {t.relatedErrors.length > 0 && <ErrorsCard trace={t} />}
        <NextStepCard trace={t} />
        {/* The route's KP id, not the reply's: the block works on the KP the page was opened for. */}
        {/* While the companion chat is locked the block renders nothing, and its card goes with it. */}
        <Card sx={{ p: 2, flexShrink: 0, '&:empty': { display: 'none' } }}>
          <MicroLearningOverlay kpId={kpId} kpName={traceTitle(t.kpName, t.kpId)} sourceModule="companion" sourceRef="kp_trace" onFinished={onMicroFinished} />
        </Card>
      </Box>
    );
  }
  // The frame stands outside the status branches, so the title and the fallback route are there
  // while the trace loads and after it fails.
  return (
    <TitledPage title="知识点追踪" fallback="/me/mastery">
      {body}
    </TitledPage>
  );
}

/**
 * Common frame of the trace cards. The label names the section for assistive technology, the
 * heading is what is seen; a card that draws its own title, such as HeaderCard, passes the label
 * alone.
 */
function TraceCard({ label, heading, children }: { label: string; heading?: string; children: ReactNode }) {
  // The heading is tested against undefined, not for being empty: an empty string would still
  // produce an h2 with its margin.
  return (
    <Card component="section" aria-label={label} sx={{ p: 2, flexShrink: 0 }}>
      {heading !== undefined && (
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mb: 1.25 }}>
          {heading}
        </Typography>
      )}
      {children}
    </Card>
  );
}

/**
 * Names the KP being traced. It draws its own h2 instead of using the TraceCard heading, because
 * the title sits beside the subject avatar.
 */
function HeaderCard({ trace }: { trace: KpTraceResp }) {
  const tokens = useTokens();
  // The title is built from name and id by the same call that feeds the micro-learning block, so
  // both show the same name for the KP.
  const title = traceTitle(trace.kpName, trace.kpId);
  return (
    <TraceCard label="知识点">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <AvatarCircle size={48} ground={alpha(tokens.traceBlue, 0.12)} color={tokens.primary} fontSize={20}>
          {subjectLetter(trace.subject)}
        </AvatarCircle>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, overflowWrap: 'anywhere' }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{`${trace.subject} · ${trace.grade}`}</Typography>
        </Box>
      </Box>
    </TraceCard>
  );
}

/**
 * One label and value pair. The label column has a fixed width of 80 pixels so that the values of
 * stacked rows line up; the value may shrink and break anywhere, which keeps long text inside the
 * card. Without a colour the value keeps the default text colour.
 */
function StatRow({ label, value, colour }: { label: string; value: string; colour?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', minWidth: 0 }}>
      <Typography sx={{ width: 80, flexShrink: 0, fontSize: 13, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: colour, overflowWrap: 'anywhere', minWidth: 0 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Shows the mastery value against its target. The ring is filled from m alone, through
 * ringFraction; the target changes the caption and not the fill. With m 3 and targetM 5 the ring
 * reads "3" over "/ 5".
 */
function MasteryRingCard({ trace }: { trace: KpTraceResp }) {
  const tokens = useTokens();
  const state = trace.currentState;
  // One tone yields both colours used here: the mark for the ring and the readable text for the
  // zone row, so the two cannot disagree about the zone.
  const zone = toneColours(tokens, zoneTone(state.zone));
  return (
    <TraceCard label="当前掌握度" heading="当前掌握度">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box data-testid="trace-ring" data-zone-colour={zone.mark}>
          <MasteryRing value={ringFraction(state.m)} size={80} stroke={8} label={String(state.m)} caption={`/ ${state.targetM}`} color={zone.mark} labelSize={24} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <StatRow label="所在区间" value={zoneText(state.zone)} colour={zone.text} />
          <StatRow label="遗忘天数" value={forgettingText(state.f)} />
          <StatRow label="平均耗时" value={averageTimeText(state.tAvg)} />
          <StatRow label="距上次学情" value={sinceLastText(state.daysSinceLast)} />
        </Box>
      </Box>
    </TraceCard>
  );
}

/**
 * Shows the forgetting risk as a chip. The risk text is printed as received and riskTone decides
 * only its colour, so a wording the backend changes still appears as sent.
 */
function RiskRow({ risk }: { risk: string }) {
  const tokens = useTokens();
  // The chip uses the mark twice, in full as a data attribute and at 12% opacity as the ground,
  // with the text colour on top.
  const colours = toneColours(tokens, riskTone(risk));
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>遗忘风险</Typography>
      <Box
        component="span"
        data-testid="risk-chip"
        data-mark={colours.mark}
        sx={{ px: 1, py: '2px', borderRadius: '6px', fontSize: 12, fontWeight: 600, color: colours.text, bgcolor: alpha(colours.mark, 0.12) }}
      >
        {risk}
      </Box>
    </Box>
  );
}

/**
 * Combines three signals with different rules for absence: the warning appears only when
 * oscillation is set, the risk row is always drawn, and the M history disappears with its heading
 * when there are no points.
 */
function TrendCard({ trace }: { trace: KpTraceResp }) {
  const tokens = useTokens();
  // History points are drawn in the order of the reply, without sorting. Their index serves as the
  // key, which is enough because the rows hold no state and two points may share a date.
  const { oscillation, forgetRisk, mHistory } = trace.trend;
  return (
    <TraceCard label="趋势与预警" heading="趋势与预警">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {oscillation && (
          <Box role="note" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25, borderRadius: '8px', bgcolor: alpha(tokens.traceRed, 0.1) }}>
            <WarningIcon aria-hidden sx={{ color: tokens.traceRed }} />
            <Typography sx={{ fontSize: 13, color: tokens.danger }}>M 值震荡：反复出错，建议重新学习</Typography>
          </Box>
        )}
        <RiskRow risk={forgetRisk} />
        {mHistory.length > 0 && (
          <Box>
            <Typography component="h3" sx={{ fontSize: 14, fontWeight: 600, mb: 0.5 }}>
              M 值变化
            </Typography>
            <Box component="ul" aria-label="M 值变化" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {mHistory.map((point, index) => (
                <Box component="li" key={index} sx={{ display: 'flex', alignItems: 'baseline', py: 0.25, fontSize: 13 }}>
                  <Typography sx={{ width: 90, flexShrink: 0, fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>{point.date}</Typography>
                  <Typography sx={{ width: 30, flexShrink: 0, fontSize: 13, fontWeight: 600, whiteSpace: 'nowrap' }}>{`M=${point.m}`}</Typography>
                  <Typography sx={{ flex: 1, minWidth: 0, pl: 1, fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>{point.event}</Typography>
                </Box>
              ))}
            </Box>
          </Box>
        )}
      </Box>
    </TraceCard>
  );
}

/**
 * Lists the evidence behind the mastery value. An empty chain keeps the card and says that there
 * are no records, unlike the related errors, whose card is left out altogether.
 */
function EvidenceCard({ trace }: { trace: KpTraceResp }) {
  const tokens = useTokens();
  // The coloured dot is hidden from assistive technology, so the outcome itself reaches such a
  // reader only as far as the detail text tells it.
  return (
    <TraceCard label="学情证据链" heading="学情证据链">
      {trace.evidenceChain.length === 0 ? (
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>暂无学情记录</Typography>
      ) : (
        <Box component="ul" aria-label="学情证据" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {trace.evidenceChain.map((evidence, index) => (
            <Box component="li" key={index} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
              <Box
                aria-hidden
                data-testid="evidence-dot"
                data-mark={toneColours(tokens, outcomeTone(evidence.outcome)).mark}
                sx={{ mt: '7px', width: 8, height: 8, borderRadius: '50%', flexShrink: 0, bgcolor: toneColours(tokens, outcomeTone(evidence.outcome)).mark }}
              />
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{evidence.detail}</Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary', overflowWrap: 'anywhere' }}>
                  {`${evidence.channel} · ${evidenceTimeText(evidence.at)}`}
                </Typography>
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </TraceCard>
  );
}

/**
 * Lists the wrong answers linked to the KP. It has no text for an empty list: KpTraceScreen
 * renders it only when relatedErrors has entries, and another caller would have to make the same
 * check.
 */
function ErrorsCard({ trace }: { trace: KpTraceResp }) {
  const tokens = useTokens();
  return (
    <TraceCard label="关联错题" heading="关联错题">
      <Box component="ul" aria-label="关联错题列表" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {trace.relatedErrors.map((error, index) => (
          <Box component="li" key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <ErrorIcon aria-hidden sx={{ fontSize: 20, color: tokens.traceRed }} />
            <Typography sx={{ fontSize: 14, flexShrink: 0 }}>{`错题 #${error.errorId}`}</Typography>
            <Tag text={error.status} tone="neutral" mini />
          </Box>
        ))}
      </Box>
    </TraceCard>
  );
}

/**
 * Shows what the backend suggests doing next. The action is a code translated by actionLabel,
 * while reason and dueIn are printed as they come.
 */
function NextStepCard({ trace }: { trace: KpTraceResp }) {
  const tokens = useTokens();
  // An empty dueIn means no due text, and its element is then left out so that the action can use
  // the full width of the row.
  const { action, reason, dueIn } = trace.nextStep;
  return (
    <TraceCard label="下一步建议" heading="下一步建议">
      <Box data-testid="next-step" sx={{ p: 1.5, borderRadius: '10px', bgcolor: alpha(tokens.traceBlue, 0.08) }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <LightbulbIcon aria-hidden sx={{ fontSize: 20, color: tokens.traceBlue }} />
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 700, color: tokens.primary, overflowWrap: 'anywhere' }}>
            {actionLabel(action)}
          </Typography>
          {dueIn !== '' && <Typography sx={{ flexShrink: 0, fontSize: 12, color: 'text.secondary' }}>{dueIn}</Typography>}
        </Box>
        <Typography sx={{ mt: 0.75, fontSize: 14, overflowWrap: 'anywhere' }}>{reason}</Typography>
      </Box>
    </TraceCard>
  );
}
