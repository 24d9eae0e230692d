/*
 * Shows one session's debrief and lets the reader have it written again. The screen reads a cached
 * cell for the session and picks one of four bodies from its state: progress, failure, nothing
 * yet, or the debrief itself, which is passed down to small presentational cards. A regeneration
 * does not put its reply on the page; it invalidates the cached cells, and the new text arrives
 * through the same cell as the first load. A ref and a state flag together guard the button while
 * a request is out.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Card, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAsyncCell, useKeptWhileReloading } from '../../app/cells';
import { currentStudentIdProvider } from '../../app/providers/authProviders';
import { useTokens } from '../../app/theme/useTokens';
import { CentredProgress } from '../../widgets/CentredProgress';
import { EmptyState } from '../../widgets/EmptyState';
import { HourglassEmptyIcon, RefreshIcon } from '../../widgets/icons';
import { LoadFailure } from '../../widgets/LoadFailure';
import { Tag } from '../../widgets/Tag';
import { TitledPage } from '../../widgets/TitledPage';
import { useTransientMessage } from '../../widgets/useTransientMessage';
import { useStillShown } from '../auth/screenHooks';
import { isDegraded, type Debrief, type DebriefColumn, type DebriefSubItem } from './Debrief';
import { debriefFooterLines, debriefTitle, iconName, prettyTime, subKindLabel } from './debriefViews';
import { debriefBySessionProvider, debriefHomeProvider, debriefListProvider, deepdiveRepositoryProvider } from './deepdiveProviders';

/** How long the outcome of a regeneration stays in the message bar. */
export const REGENERATE_MESSAGE_MS = 4000;

/**
 * "这次学习小结": one session's debrief with its columns, examples, evidence and advice. The
 * bar's "重新生成" has the backend write it again; the page then shows it as the reloaded cell
 * delivers it, and the list and the study tab's card reload too.
 */
export function DebriefDetailScreen({ sessionId }: { sessionId: number }) {
  // Needed to invalidate cells and to read the student id at the moment of the tap, without
  // subscribing the page to it.
  const store = useStore();
  // Consulted after each wait in `regenerate`, since the reader may have left the page by then.
  const shown = useStillShown();
  const repository = useAtomValue(deepdiveRepositoryProvider);
  const debrief = useKeptWhileReloading(useAsyncCell(debriefBySessionProvider(sessionId)));
  const { show, messageBar } = useTransientMessage(REGENERATE_MESSAGE_MS, { liftedAboveTabBar: false });
  // A regeneration writes the debrief anew: a second tap while one is out would write it twice.
  const regenerating = useRef(false);
  // Drives the spinner and the disabled button. It cannot replace the ref: a state change shows
  // only with the next render, and a second tap can come before that.
  const [busy, setBusy] = useState(false);

  // Catches its own failures and reports them in the message bar, which is why the click handler
  // can drop the promise with `void`.
  const regenerate = async () => {
    // Check and assignment run with no `await` between them, so of two taps in a row the second
    // finds the ref already true and returns without a request.
    if (regenerating.current) return;
    regenerating.current = true;
    setBusy(true);
    try {
      // A rejection here skips the three invalidations, so a failed regeneration leaves the
      // debrief on screen and the cached list untouched.
      await repository.generate(sessionId, store.get(currentStudentIdProvider));
      // The backend holds the new debrief whether or not the page is still open: the cached
      // copies go either way, only the message needs the page.
      debriefBySessionProvider(sessionId).invalidate(store);
      debriefListProvider.invalidate(store);
      debriefHomeProvider.invalidate(store);
      if (shown.current) show('已重新生成');
    } catch (error) {
      // The error's own text is shown, for example "重新生成失败：ApiException(INTERNAL, 500): …".
      if (shown.current) show(`重新生成失败：${String(error)}`);
    } finally {
      // Released on success and failure alike, or the button would ignore taps from then on. The
      // ref is reset even when the page is gone; the state is only set while it is shown.
      regenerating.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // The `span` carries the tooltip's events, because a disabled button fires none and the tooltip
  // could not attach to it while `busy` is true.
  const action = (
    <Tooltip title="重新生成">
      <span>
        <IconButton aria-label="重新生成" disabled={busy} onClick={() => void regenerate()}>
          {busy ? <CircularProgress size={20} aria-label="正在重新生成" /> : <RefreshIcon />}
        </IconButton>
      </span>
    </Tooltip>
  );

  // The order of the checks matters: `value` is read only once loading and error are ruled out,
  // and null is then a successful answer meaning that no debrief exists, not a failure.
  let body: ReactNode;
  if (debrief.status === 'loading') {
    body = <CentredProgress />;
  } else if (debrief.status === 'error') {
    // Retrying invalidates the same cell the page reads, so the new result comes back through
    // `debrief` with no extra state here.
    body = (
      <LoadFailure
        text={`小结加载失败：${String(debrief.error)}`}
        onRetry={() => debriefBySessionProvider(sessionId).invalidate(store)}
        retryVariant="tonal"
        redText
      />
    );
  } else if (debrief.value === null) {
    body = <EmptyState Icon={HourglassEmptyIcon} title="这次学习还没有小结" text="小结会在一次引导学习结束后自动生成" />;
  } else {
    body = <DebriefBody debrief={debrief.value} />;
  }

  return (
    <TitledPage title="这次学习小结" actions={action} fallback="/study">
      {body}
      {messageBar}
    </TitledPage>
  );
}

/**
 * Lays out header, columns, advice and footer. Advice and footer vanish when empty, while the
 * column list is rendered even with no entries. Column keys may repeat, so the index is added to
 * tell them apart: "stuck" at positions 1 and 4 becomes "stuck-1" and "stuck-4".
 */
function DebriefBody({ debrief }: { debrief: Debrief }) {
  const footer = debriefFooterLines(debrief);
  return (
    <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <HeaderCard debrief={debrief} />
      <Box component="ul" aria-label="栏目" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {debrief.columns.map((column, index) => (
          <ColumnCard key={`${column.key}-${index}`} column={column} />
        ))}
      </Box>
      {debrief.advice !== '' && <AdviceCard advice={debrief.advice} />}
      {footer.length > 0 && (
        <Box component="footer" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, px: 0.5 }}>
          {footer.map((line) => (
            <Typography key={line} sx={{ fontSize: 12, lineHeight: 1.6, color: 'text.secondary' }}>
              {`· ${line}`}
            </Typography>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Title and tags at a glance. The time tag is left out when `createdAt` is empty. Exactly one of
 * the two provenance tags appears: confirmed provenance with 2 unsupported statements still gives
 * the warning, since `isDegraded` wants a count of exactly 0. The tint falls back to the primary
 * token if the scheme has no container colour.
 */
function HeaderCard({ debrief }: { debrief: Debrief }) {
  const tokens = useTokens();
  return (
    <Card
      sx={(theme) => ({ flexShrink: 0, px: 2, py: 2, bgcolor: alpha(theme.scheme.primaryContainer ?? tokens.primary, 0.4), boxShadow: 'none' })}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, lineHeight: 1.5, color: tokens.textPrimary, overflowWrap: 'anywhere' }}>
        {debriefTitle(debrief)}
      </Typography>
      <Box sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {debrief.createdAt !== '' && <Tag text={prettyTime(debrief.createdAt)} tone="neutral" />}
        <Tag text={`${debrief.columns.length} 个栏目`} color={tokens.debriefColumnsTag} />
        {isDegraded(debrief) ? <Tag text="降级生成" tone="warning" /> : <Tag text="✓ 有据可查" tone="success" />}
      </Box>
    </Card>
  );
}

/**
 * One list entry. Body, examples and evidence line each appear only when there is something to
 * show, so a column read from a malformed element shrinks to its icon and the conditional badge.
 * `pre-line` keeps the line breaks of the body text.
 */
function ColumnCard({ column }: { column: DebriefColumn }) {
  const tokens = useTokens();
  // A column with key "expand" and no title is headed "expand"; with both empty the heading is
  // empty too. The same text labels the list item for assistive technology.
  const heading = column.title === '' ? column.key : column.title;
  return (
    <Card component="li" aria-label={heading} sx={{ flexShrink: 0, px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <Box component="span" aria-hidden sx={{ fontSize: 18, lineHeight: 1, flexShrink: 0 }}>
          {iconName(column.key)}
        </Box>
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {heading}
        </Typography>
        {!column.required && (
          <Box sx={{ flexShrink: 0, display: 'flex' }}>
            <Tag text="这次发生了" tone="neutral" mini />
          </Box>
        )}
      </Box>
      {column.body !== '' && (
        <Typography sx={{ fontSize: 14, lineHeight: 1.7, color: tokens.textPrimary, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {column.body}
        </Typography>
      )}
      {column.sub.map((item, index) => (
        <SubRow key={index} item={item} />
      ))}
      {column.eventIds.length > 0 && (
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`依据 ${column.eventIds.length} 处对话记录`}</Typography>
      )}
    </Card>
  );
}

/**
 * One example under a column. The kind label keeps its width and the title is cut to one line
 * beside it, while the body below may wrap and is dropped when empty.
 */
function SubRow({ item }: { item: DebriefSubItem }) {
  const tokens = useTokens();
  return (
    <Box sx={{ bgcolor: tokens.background, borderRadius: '10px', px: 1.5, py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, minWidth: 0 }}>
        <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color: tokens.primary, flexShrink: 0 }}>
          {subKindLabel(item.kind)}
        </Typography>
        <Typography component="span" noWrap sx={{ fontSize: 14, fontWeight: 600, flex: 1, minWidth: 0 }}>
          {item.title}
        </Typography>
      </Box>
      {item.body !== '' && (
        <Typography sx={{ mt: 0.5, fontSize: 13, lineHeight: 1.6, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>{item.body}</Typography>
      )}
    </Box>
  );
}

/**
 * The caller renders this only for non-empty advice. The label on the `section` makes it a named
 * region, which is how the tests look for it; the emoji is hidden from assistive technology as
 * mere decoration.
 */
function AdviceCard({ advice }: { advice: string }) {
  const tokens = useTokens();
  return (
    <Card
      component="section"
      aria-label="下一步就做这一件事"
      sx={{ flexShrink: 0, px: 2, py: 1.5, display: 'flex', gap: 1.5, alignItems: 'flex-start', bgcolor: tokens.successSoft, boxShadow: 'none' }}
    >
      <Box component="span" aria-hidden sx={{ fontSize: 24, lineHeight: 1.2, flexShrink: 0 }}>
        🎯
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: tokens.success }}>下一步就做这一件事</Typography>
        <Typography sx={{ mt: 0.25, fontSize: 14, lineHeight: 1.7, color: tokens.textPrimary, overflowWrap: 'anywhere' }}>{advice}</Typography>
      </Box>
    </Card>
  );
}
