/*
 * Shows variant chains as cards, each with a numbered header and its items strung along a vertical
 * rail. The screen reads an async cell chosen by `kpId` and picks one of four bodies: failure,
 * progress, empty state or list. The refresh button invalidates that same cell, and the hook
 * brings the new state back into the render. Below that, data only flows down: each chain goes to
 * a `ChainCard` and each of its items to an `ItemTile`, neither of which holds state.
 */
import type { ReactNode } from 'react';
import { useStore } from 'jotai';
import { Box, Card, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { AsyncValue, useAsyncCell } from '../../app/cells';
import { useTokens } from '../../app/theme/useTokens';
import { CentredProgress } from '../../widgets/CentredProgress';
import { EmptyState } from '../../widgets/EmptyState';
import { AccountTreeIcon, RefreshIcon } from '../../widgets/icons';
import { LoadFailure } from '../../widgets/LoadFailure';
import { Tag } from '../../widgets/Tag';
import { TitledPage } from '../../widgets/TitledPage';
import { MISTAKE_BOOK_LOCATION } from '../study/mistakes/mistakeLocations';
import { variantChainsProvider } from './providers';
import type { ChainItem, VariantChain } from './VariantChain';
import { chainCountText, chainTitle, difficultyLine, emptyChainsText } from './variantChainView';

/** The brand tint of a calibrated item's box, and of its border. */
const ITEM_TINT = 0.06;
const ITEM_OUTLINE = 0.2;
/** The rail's dot sits level with the item's first line. */
const DOT_TOP_PX = 16;
/**
 * Below a 16 px line, the dot spans 16 to 26 px from the top of its tile.
 */
const DOT_PX = 10;
/**
 * As wide as the number badge in the card's header, with the same gap beside it, so the dots line
 * up under the badge's centre.
 */
const RAIL_PX = 24;

/**
 * "变式链": the student's variant chains, of one KP or (with an empty `kpId`) of all of them.
 * The chains live in their cell for the life of the app; the bar's refresh is the only reload,
 * and the chains shown stay until the new ones are in.
 */
export function VariantChainScreen({ kpId }: { kpId: string }) {
  // Needed only for `invalidate`, which acts on the cell within this store.
  const store = useStore();
  // The id selects the cell, so the chains of one KP and the list of all of them are loaded and
  // kept apart.
  const cell = variantChainsProvider(kpId);
  const chains = useAsyncCell(cell);
  // True for the first load as well as for a refresh; in both cases the button is disabled, so a
  // second reload cannot be started on top of a running one.
  const reloading = chains.status === 'loading';

  let body: ReactNode;
  // During a reload this still yields the earlier chains, which keeps the list on screen. It is
  // undefined when nothing has been loaded yet, and after an error, so a failure replaces the list
  // instead of standing beside it.
  const shownChains = chains.status === 'error' ? undefined : AsyncValue.valueOf(chains);
  if (chains.status === 'error') body = <LoadFailure text={'加载失败：' + String(chains.error)} />;
  else if (shownChains === undefined) body = <CentredProgress />;
  else if (shownChains.length === 0) {
    // An empty list is a finished load, unlike `undefined` above, so it gets an explanation and
    // not a spinner.
    body = <EmptyState Icon={AccountTreeIcon} title="暂无可用的变式链" text={emptyChainsText(kpId)} />;
  } else {
    // Cards are keyed by position, which suits them because they hold no state that could end up
    // with another chain after a refresh.
    body = (
      <Box component="ul" aria-label="变式链" sx={{ listStyle: 'none', m: 0, px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {shownChains.map((chain, index) => (
          <ChainCard key={index} chain={chain} position={index} />
        ))}
      </Box>
    );
  }

  // The span is there for the tooltip: a disabled button fires no pointer events, so the tooltip
  // needs an enabled element around it to listen on.
  const refresh = (
    <Tooltip title="刷新">
      <span>
        <IconButton aria-label="刷新" disabled={reloading} onClick={() => cell.invalidate(store)}>
          {reloading ? <CircularProgress size={20} aria-hidden /> : <RefreshIcon />}
        </IconButton>
      </span>
    </Tooltip>
  );
  return (
    <TitledPage title="变式链" fallback={MISTAKE_BOOK_LOCATION} actions={refresh}>
      {body}
    </TitledPage>
  );
}

/**
 * `position` counts from 0 and is shown plus one. It numbers the card within the list and is
 * independent of the chain id in the title.
 */
function ChainCard({ chain, position }: { chain: VariantChain; position: number }) {
  const tokens = useTokens();
  const title = chainTitle(chain);
  // With three items this is 2, so index 2 ends the rail. For an empty chain it is -1, but then
  // the list is not rendered at all.
  const last = chain.orderedItems.length - 1;
  return (
    <Card component="li" aria-label={title} sx={{ flexShrink: 0, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          aria-hidden
          sx={{
            width: 24,
            height: 24,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: tokens.primary,
            color: tokens.onPrimary,
            fontSize: 12,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {position + 1}
        </Box>
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 700, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        <Typography sx={{ flexShrink: 0, fontSize: 13, color: tokens.textSecondary }}>{chainCountText(chain)}</Typography>
      </Box>
      {chain.pedagogicalIntent !== '' && (
        <Typography sx={{ mt: 0.75, fontSize: 12, lineHeight: 1.6, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>
          {'教学意图：' + chain.pedagogicalIntent}
        </Typography>
      )}
      {chain.orderedItems.length > 0 && (
        <Box component="ol" aria-label={`${title} 的题`} sx={{ listStyle: 'none', m: 0, mt: 1, p: 0 }}>
          {chain.orderedItems.map((item, index) => (
            <ItemTile key={index} item={item} first={index === 0} last={index === last} />
          ))}
        </Box>
      )}
    </Card>
  );
}

/** One item: the rail's dot with its lines, and the item's box. */
function ItemTile({ item, first, last }: { item: ChainItem; first: boolean; last: boolean }) {
  const tokens = useTokens();
  // Decides the whole look of the box: ground, border, the tag at the right and the
  // `data-calibration` attribute all follow this one flag, so they cannot disagree.
  const low = item.isLowConfidence;
  // Null when there is no score to show; the line is then left out instead of reading as zero.
  const difficulty = difficultyLine(item);
  // The line above the first dot and below the last one is there but transparent, so every
  // tile has the same rail and the dots of a chain read as one line.
  const line = (shown: boolean, grow: boolean) => (
    <Box
      data-rail-line={shown ? 'shown' : 'clear'}
      sx={{ width: 2, ...(grow ? { flex: 1 } : { height: DOT_TOP_PX }), bgcolor: shown ? tokens.outline : 'transparent' }}
    />
  );
  // The tiles stretch the rail to their full height and stand without a gap, with the spacing kept
  // inside as padding. A margin between tiles would break the line. A chain of one item is both
  // first and last, so only its dot is visible.
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'stretch', gap: 1 }}>
      <Box aria-hidden sx={{ width: RAIL_PX, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {line(!first, false)}
        <Box sx={{ width: DOT_PX, height: DOT_PX, flexShrink: 0, borderRadius: '50%', bgcolor: tokens.primary }} />
        {line(!last, true)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, py: 0.5 }}>
        <Box
          data-calibration={low ? 'low' : 'known'}
          sx={{
            px: 1.5,
            py: 1,
            borderRadius: '10px',
            border: '1px solid',
            borderColor: low ? tokens.uncalibratedOutline : alpha(tokens.primary, ITEM_OUTLINE),
            bgcolor: low ? tokens.uncalibratedGround : alpha(tokens.primary, ITEM_TINT),
            display: 'flex',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 0.75 }}>
              <Typography sx={{ fontSize: 14, fontWeight: 600, color: tokens.textPrimary, overflowWrap: 'anywhere' }}>
                {item.slotLabel}
              </Typography>
              {item.isOwnSeed && <Tag text="由你的错题长出" color={tokens.primary} />}
            </Box>
            {difficulty !== null && (
              <Typography sx={{ mt: 0.25, fontSize: 12, color: tokens.textSecondary }}>{difficulty}</Typography>
            )}
          </Box>
          {low && <Tag text="待校准" tone="neutral" mini />}
        </Box>
      </Box>
    </Box>
  );
}
