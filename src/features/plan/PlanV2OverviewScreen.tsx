/*
 * Shows the stored records of one plan as a column of cards, fed by a single async cell that holds
 * the whole bundle. The screen component picks between failure, spinner and cards, and a reload
 * goes through invalidating that cell. OverviewCards then decides which cards appear, and the card
 * components turn their part of the bundle into text with the shared rule functions, keeping no
 * state of their own.
 */
import type { ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Card, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { AsyncValue, useAsyncCell } from '../../app/cells';
import { authProvider } from '../../app/providers/authProviders';
import { toneColors } from '../../app/theme/tones';
import { useTokens } from '../../app/theme/useTokens';
import { CentredProgress } from '../../widgets/CentredProgress';
import { CheckIcon, FlagIcon, InfoIcon, InsightsIcon, RefreshIcon, VerifiedIcon } from '../../widgets/icons';
import { LoadFailure } from '../../widgets/LoadFailure';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { TitledPage } from '../../widgets/TitledPage';
import type { ExecEventView, PhaseGateView, PlanDoc, Station5Decision } from './planModels';
import {
  execEventLines,
  gateActionText,
  phaseGateSubtitle,
  planDocFacts,
  planLocation,
  station5Detail,
  station5Tone,
} from './planOverviewRules';
import { planIdOf } from './planScreenRules';
import type { PlanV2Bundle } from './planV2Bundle';
import { planV2BundleProvider } from './providers';

/** How strongly the station-5 card is tinted with its verdict's colour. */
const VERDICT_TINT = 0.1;

/**
 * "计划书 · 执行档案": the records a newer plan carries, the station-5 verdict, the plan
 * document, the phase gates and the executor log. An older plan lacks some of them, and each
 * missing record only leaves its own card out or empty. A pull reloads them; the page goes on
 * showing the previous ones until the new ones are in.
 */
export function PlanV2OverviewScreen({ planId: planIdText }: { planId: string }) {
  const planId = planIdOf(planIdText);
  // The role matters here just for the way back, since the student and the parent reach the plan
  // under different paths.
  const parent = useAtomValue(authProvider.state).role === 'parent';
  const store = useStore();
  // Loading and error states belong to the bundle as a whole; a single absent record arrives as a
  // null or an empty list inside a loaded bundle.
  const bundle = useAsyncCell(planV2BundleProvider(planId));
  // The gesture ends at once; the cards stay until the new bundle replaces them.
  const refresh = async () => planV2BundleProvider(planId).invalidate(store);

  // During a reload the cell is loading but still has its previous value, so the cards stay. In
  // the error state that value is ignored and the failure text takes over.
  const shown = bundle.status === 'error' ? undefined : AsyncValue.valueOf(bundle);
  let body: ReactNode;
  if (bundle.status === 'error') body = <LoadFailure text={`加载失败：${String(bundle.error)}`} />;
  else if (shown === undefined) body = <CentredProgress />;
  else
    body = (
      <PullToRefresh onRefresh={refresh}>
        <OverviewCards bundle={shown} />
      </PullToRefresh>
    );

  // Disabled while the bundle loads, so a second press cannot start another reload on top of the
  // running one. It stays in the bar in the error state too, where it is the way to try again, as
  // the pull gesture exists only around the cards.
  const refreshButton = (
    <IconButton aria-label="刷新" disabled={bundle.status === 'loading'} onClick={() => void refresh()}>
      <RefreshIcon />
    </IconButton>
  );
  return (
    <TitledPage title="计划书 · 执行档案" fallback={planLocation(parent, planId)} actions={refreshButton}>
      {body}
    </TitledPage>
  );
}

/**
 * Two kinds of absence are treated differently. Without a verdict or without phases the card is
 * left out, whereas the document and event cards are always rendered and explain their own
 * emptiness.
 */
function OverviewCards({ bundle }: { bundle: PlanV2Bundle }) {
  return (
    <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {bundle.station5 && <Station5Card decision={bundle.station5} />}
      <PlanDocCard doc={bundle.doc} />
      {bundle.phases.length > 0 && <PhaseGateCard gates={bundle.phases} />}
      <ExecEventsCard events={bundle.events} />
    </Box>
  );
}

function CardHeading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Carries the sentences that stand in for content when the document is null or no event has been
 * recorded.
 */
function GreyText({ children }: { children: string }) {
  const tokens = useTokens();
  return <Typography sx={{ fontSize: 14, color: tokens.textSecondary, lineHeight: 1.6 }}>{children}</Typography>;
}

function Station5Card({ decision }: { decision: Station5Decision }) {
  const tokens = useTokens();
  // The colour comes from the raw action while the text below uses actionLabel. The same colour
  // serves the icon at full strength and the background at VERDICT_TINT, so the two cannot
  // disagree.
  const colour = toneColors(tokens, station5Tone(decision.action)).fill;
  return (
    <Card
      component="section"
      aria-label="站5 建议"
      sx={{ p: 2, flexShrink: 0, display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: alpha(colour, VERDICT_TINT), boxShadow: 'none' }}
    >
      <InsightsIcon aria-hidden sx={{ color: colour, fontSize: 28 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: tokens.textPrimary, overflowWrap: 'anywhere' }}>
          {`站5 建议：${decision.actionLabel}`}
        </Typography>
        <Typography sx={{ fontSize: 12, color: tokens.textSecondary, mt: 0.25 }}>{station5Detail(decision)}</Typography>
      </Box>
    </Card>
  );
}

/**
 * The bullet is part of the text because the list style is switched off. Items are keyed by
 * position, so repeated texts in one list are allowed. Callers check for an empty list first, as
 * the heading is printed regardless.
 */
function BulletList({ heading, items }: { heading: string; items: readonly string[] }) {
  return (
    <Box sx={{ mt: 1 }}>
      <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{heading}</Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {items.map((item, index) => (
          <Typography component="li" key={index} sx={{ fontSize: 14, lineHeight: 1.7, overflowWrap: 'anywhere' }}>
            {`• ${item}`}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

/**
 * A null document gives one grey sentence without the card heading. A document that exists may
 * still be partial: an empty acceptance, phases or resources list takes its heading away with it.
 */
function PlanDocCard({ doc }: { doc: PlanDoc | null }) {
  const tokens = useTokens();
  // Each fact's name serves as its React key, so planDocFacts must not return the same name twice.
  return (
    <Card component="section" aria-label="计划书" sx={{ p: 2, flexShrink: 0 }}>
      {doc === null ? (
        <GreyText>计划书尚未生成（旧版计划无此产物）</GreyText>
      ) : (
        <>
          <CardHeading>📋 计划书（八要素）</CardHeading>
          {planDocFacts(doc).map(([key, value]) => (
            <Typography key={key} sx={{ fontSize: 14, lineHeight: 1.7, overflowWrap: 'anywhere' }}>
              <Box component="span" sx={{ color: tokens.textSecondary }}>{`${key}：`}</Box>
              {value}
            </Typography>
          ))}
          {doc.acceptance.length > 0 && <BulletList heading="验收标准：" items={doc.acceptance} />}
          {doc.phases.length > 0 && <BulletList heading="阶段检查点：" items={doc.phases.map((phase) => `${phase.name}：${phase.goal}`)} />}
          {doc.resources.length > 0 && <BulletList heading="资源清单：" items={doc.resources} />}
        </>
      )}
    </Card>
  );
}

/**
 * The caller renders this card only for a non-empty list, so it has no empty text of its own.
 */
function PhaseGateCard({ gates }: { gates: readonly PhaseGateView[] }) {
  const tokens = useTokens();
  return (
    <Card component="section" aria-label="阶段 Gate" sx={{ p: 2, flexShrink: 0 }}>
      <CardHeading>🚩 阶段 Gate</CardHeading>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {gates.map((gate, index) => {
          // A null means there is nothing to advise and the right-hand text is left out; a gate
          // whose action is "remediate" gets "建议补救" there.
          const action = gateActionText(gate.gateAction);
          // The icon depends on gatePassed alone, while the status wording comes from
          // phaseGateSubtitle. The icon's aria-label puts the result into words, so it does not
          // rest on colour.
          return (
            <Box component="li" key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 48 }}>
              {gate.gatePassed ? (
                <VerifiedIcon aria-label="已通过" sx={{ color: tokens.success }} />
              ) : (
                <FlagIcon aria-label="未通过" sx={{ color: tokens.warning }} />
              )}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 15, overflowWrap: 'anywhere' }}>{gate.name}</Typography>
                <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>{phaseGateSubtitle(gate)}</Typography>
              </Box>
              {action !== null && <Typography sx={{ fontSize: 13, color: tokens.warning, flexShrink: 0 }}>{action}</Typography>}
            </Box>
          );
        })}
      </Box>
    </Card>
  );
}

/**
 * Events appear in the order the bundle gives them, without sorting or grouping, and are keyed by
 * position, so the same task may occur more than once.
 */
function ExecEventsCard({ events }: { events: readonly ExecEventView[] }) {
  const tokens = useTokens();
  return (
    <Card component="section" aria-label="执行记录" sx={{ p: 2, flexShrink: 0 }}>
      <CardHeading>📜 执行记录</CardHeading>
      {events.length === 0 ? (
        <GreyText>暂无执行记录，完成任务后自动归档</GreyText>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          {events.map((event, index) => {
            // Title and subtitle come from one call, for instance "写作 · t-12" and "未完成 · 质量 40".
            // The icon is chosen separately from done.
            const lines = execEventLines(event);
            return (
              <Box component="li" key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                {event.done ? (
                  <CheckIcon aria-label="已完成" sx={{ color: tokens.success, fontSize: 20 }} />
                ) : (
                  <InfoIcon aria-label="未完成" sx={{ color: tokens.warning, fontSize: 20 }} />
                )}
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{lines.title}</Typography>
                  <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>{lines.subtitle}</Typography>
                </Box>
              </Box>
            );
          })}
        </Box>
      )}
    </Card>
  );
}
