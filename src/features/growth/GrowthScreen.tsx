/*
 * Builds the growth page from one cached read of a student's points, tree and pet. The screen owns
 * the store, the student id and the repository, while the cards only draw the data they are given
 * and report taps through callbacks. New figures reach the cards through a fresh load, since
 * nothing is adjusted locally after a write.
 */
import type { ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, Card, IconButton, LinearProgress, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAsyncCell, useKeptWhileReloading } from '../../app/cells';
import { currentStudentIdProvider } from '../../app/providers/authProviders';
import { recordCrash, ZONE_ERROR_TAG } from '../../core/infra/crashGuard';
import { CentredProgress } from '../../widgets/CentredProgress';
import { ChoiceChips } from '../../widgets/ChoiceChips';
import { RefreshIcon } from '../../widgets/icons';
import { LoadFailure } from '../../widgets/LoadFailure';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { TitledPage } from '../../widgets/TitledPage';
import { tonalButtonSx } from '../../widgets/tonalButtonSx';
import type { GrowthData, PetResp, PointsResp, TreeResp } from './growthModels';
import { growthProvider, growthRepositoryProvider } from './growthProviders';
import { moodLabel, OUTFITS, outfitChipLabel, petEmoji, treeLine, treeProgress } from './growthView';

/**
 * The chips work on bare keys, which are also what the backend is sent; their texts are looked up
 * separately by outfitChipLabel.
 */
const OUTFIT_KEYS = OUTFITS.map((outfit) => outfit.key);

/**
 * "/me/growth": the student's learning and companion points, the growth tree and the desk pet
 * with its outfits. A write (an outfit, a completed challenge) is followed by a reload; a
 * failed write changes nothing on the page and is only logged.
 */
export function GrowthScreen() {
  const store = useStore();
  // The id is the key of the growth read. The subscription, the reload and the invalidation after
  // a write must all use the same one, or the page would refresh an entry it does not show.
  const studentId = useAtomValue(currentStudentIdProvider);
  const repository = useAtomValue(growthRepositoryProvider);
  const growth = useKeptWhileReloading(useAsyncCell(growthProvider(studentId)));
  const reload = () => growthProvider(studentId).invalidate(store);
  // The pull's indicator closes at once; the page keeps what it showed until the reply.
  const onPull = async () => reload();

  // Takes a function instead of a promise, so that the request starts inside the try block and an
  // error thrown before anything is sent is caught as well.
  const write = async (send: () => Promise<void>) => {
    try {
      // The reload has to wait for the reply: a read sent alongside the write could still bring
      // the old outfit or tree position.
      await send();
    } catch (error) {
      // The callers discard the returned promise, so an error that left this function would end as
      // an unhandled rejection.
      recordCrash(ZONE_ERROR_TAG, error);
      return;
    }
    growthProvider(studentId).invalidate(store);
  };

  // A pull is a touch gesture only; the bar's button reloads for a mouse or a keyboard.
  const refreshButton = (
    <IconButton aria-label="刷新" title="刷新" onClick={reload}>
      <RefreshIcon />
    </IconButton>
  );

  let body: ReactNode;
  // The spinner is rendered without the pull wrapper below, so a pull can only start once there is
  // data or an error to show.
  if (growth.status === 'loading') body = <CentredProgress />;
  else if (growth.status === 'error') {
    // The failure view sits inside the pull wrapper and is told so; its retry runs the same reload
    // as the bar's button.
    body = <LoadFailure text={`加载失败：${String(growth.error)}`} onRetry={reload} retryVariant="tonal" redText insidePullToRefresh />;
  } else {
    body = (
      <Cards
        data={growth.value}
        onOutfit={(key) => void write(() => repository.changeAppearance(key))}
        onChallenge={() => void write(() => repository.completeChallenge())}
      />
    );
  }

  return (
    <TitledPage title="成长与桌宠" actions={refreshButton}>
      {growth.status === 'loading' ? body : <PullToRefresh onRefresh={onPull}>{body}</PullToRefresh>}
    </TitledPage>
  );
}

function Cards({ data, onOutfit, onChallenge }: { data: GrowthData; onOutfit: (key: string) => void; onChallenge: () => void }) {
  return (
    <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <PetCard pet={data.pet} onOutfit={onOutfit} />
      <PointsCard points={data.points} />
      <TreeCard tree={data.tree} onChallenge={onChallenge} />
    </Box>
  );
}

function CardHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

/**
 * The selected chip follows the appearance in the reply, so a tapped outfit shows as selected only
 * after the write and the reload have both succeeded. An appearance missing from OUTFITS, such as
 * "space_suit", shows the plain cat and matches none of the chip keys.
 */
function PetCard({ pet, onOutfit }: { pet: PetResp; onOutfit: (key: string) => void }) {
  return (
    <Card component="section" aria-label="桌宠" sx={{ p: 2, flexShrink: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box
          role="img"
          aria-label="桌宠形象"
          sx={(theme) => ({
            width: 72,
            height: 72,
            flexShrink: 0,
            borderRadius: '20px',
            bgcolor: theme.scheme.primaryContainer,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 40,
            lineHeight: 1,
          })}
        >
          {petEmoji(pet.appearance)}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 17, fontWeight: 700, overflowWrap: 'anywhere' }}>
            Lv.{pet.level} · {moodLabel(pet.mood)}
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: 14, color: 'text.secondary' }}>累计积分 {pet.totalPoints}</Typography>
        </Box>
      </Box>
      <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <CardHeading>换装</CardHeading>
        <ChoiceChips label="换装" choices={OUTFIT_KEYS} selected={pet.appearance} onChoose={onOutfit} labelOf={outfitChipLabel} />
      </Box>
    </Card>
  );
}

function PointsCard({ points }: { points: PointsResp }) {
  const theme = useTheme();
  // The total is the backend's own figure, not the sum of the other two tiles, so the three need
  // not add up. The scheme may lack a tertiary colour, in which case the total shares the
  // secondary one.
  const tiles = [
    { label: '学习积分', value: points.learnPoints, colour: theme.tokens.primary },
    { label: '陪伴积分', value: points.companionPoints, colour: theme.scheme.secondary },
    { label: '总积分', value: points.total, colour: theme.scheme.tertiary ?? theme.scheme.secondary },
  ];
  // Each tile carries its label and value in one aria-label and hides the two visible texts, so
  // that assistive technology does not get the same figures twice.
  return (
    <Card component="section" aria-label="双轨积分" sx={{ p: 2, flexShrink: 0 }}>
      <CardHeading>双轨积分</CardHeading>
      <Box sx={{ mt: 1.5, display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}>
        {tiles.map((tile) => (
          <Box
            key={tile.label}
            aria-label={`${tile.label} ${tile.value}`}
            sx={{ py: 1.5, px: 1, borderRadius: '12px', textAlign: 'center', bgcolor: alpha(tile.colour, 0.12), minWidth: 0 }}
          >
            <Typography aria-hidden sx={{ fontSize: 22, fontWeight: 700, color: tile.colour, overflowWrap: 'anywhere' }}>
              {tile.value}
            </Typography>
            <Typography aria-hidden sx={{ fontSize: 13, color: 'text.secondary' }}>
              {tile.label}
            </Typography>
          </Box>
        ))}
      </Box>
    </Card>
  );
}

/**
 * The text line and the bar treat odd counts differently. For nodeIndex 6 of 5 nodes the progress
 * is 7 / 5 = 1.4 and the bar stops at 1, while the line still reads 7/5. Without nodes the
 * progress is 0 and the line reads 1/0.
 */
function TreeCard({ tree, onChallenge }: { tree: TreeResp; onChallenge: () => void }) {
  // The bar cannot draw beyond its ends, whatever the backend counts.
  const shown = Math.min(1, Math.max(0, treeProgress(tree)));
  // The determinate bar expects 0 to 100, hence the factor: node index 4 of 5 gives 1 and is drawn
  // as 100.
  return (
    <Card component="section" aria-label="成长树" sx={{ p: 2, flexShrink: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <CardHeading>成长树</CardHeading>
        <Button onClick={onChallenge} sx={(theme) => ({ px: 2, ...tonalButtonSx(theme) })}>
          完成挑战 +1
        </Button>
      </Box>
      <Typography sx={{ mt: 1, fontSize: 14, overflowWrap: 'anywhere' }}>{treeLine(tree)}</Typography>
      <LinearProgress
        variant="determinate"
        value={shown * 100}
        aria-label="成长进度"
        sx={{ mt: 1.5, height: 10, borderRadius: 5, '& .MuiLinearProgress-bar': { borderRadius: 5 } }}
      />
    </Card>
  );
}
