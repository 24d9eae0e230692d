/*
 * Shows the parent's children with the current one marked, followed by fixed sections of links to
 * secondary pages. The sections come from a constant table and are drawn whatever happens to the
 * list, whose loading, error and empty states stay inside its own card. A tap on a child writes
 * the selection to the store and then discards the cached summaries; the mark moves because the
 * card subscribes to the selected id. Other rows hand their location to navigation.
 */
import { Fragment, type ReactNode } from 'react';
import { Box, Button, Card, CardActionArea, CircularProgress, Divider, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useAsyncCell } from '../../app/cells';
import { currentChildIdProvider } from '../../app/providers/authProviders';
import { guardianChildrenProvider } from '../../app/providers/guardianProviders';
import { guardianSummaryProvider } from '../../app/providers/guardianSummaryProviders';
import { useNavigation } from '../../app/router/navigation';
import { useTokens } from '../../app/theme/useTokens';
import { AvatarCircle } from '../../widgets/AvatarCircle';
import { AddLinkIcon, CheckIcon, ChevronRightIcon, FaceIcon } from '../../widgets/icons';
import type { GuardianChild } from '../models/GuardianChild';
import { GuardianTopBar } from './GuardianTopBar';
import { ME_SECTIONS, meTileSubtitle, meTileTitle, type MeEntry } from './guardianMeRules';

/**
 * Used twice, by the button of the empty state and by the row under the list, which never show
 * together.
 */
const BIND_LOCATION = '/guardian/bind';

/**
 * "/guardian/me", the parent's last tab: the bound children, where the child every other tab
 * shows is chosen (the page stays put), the way to bind another, and the secondary pages.
 * Every row pushes its page, so back returns here.
 */
export function GuardianMeScreen() {
  // Section titles and entry locations serve as React keys below, so titles must differ across
  // ME_SECTIONS and locations within one section.
  const navigation = useNavigation();
  return (
    <Box sx={{ flex: 1, height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <GuardianTopBar title="我的" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <Box sx={{ px: 2, pt: 1, pb: 3, display: 'flex', flexDirection: 'column' }}>
          <SectionTitle title="我的孩子" subtitle="点选一个孩子，首页与学情都会切到他/她" />
          <ChildrenCard />
          {ME_SECTIONS.map((section) => (
            <Fragment key={section.title}>
              <SectionTitle title={section.title} subtitle={section.subtitle} />
              <Card component="section" aria-label={section.title} sx={{ flexShrink: 0 }}>
                {section.entries.map((entry, index) => (
                  <Fragment key={entry.location}>
                    {index > 0 && <Divider />}
                    <EntryRow entry={entry} onTap={() => void navigation.push(entry.location)} />
                  </Fragment>
                ))}
              </Card>
            </Fragment>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A heading above a card. An undefined subtitle leaves out the second line completely; an empty
 * string would still render its element.
 */
function SectionTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  const tokens = useTokens();
  return (
    <Box sx={{ pt: 2.5, pb: 1, px: 0.5 }}>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 600 }}>
        {title}
      </Typography>
      {subtitle !== undefined && <Typography sx={{ fontSize: 12, color: tokens.textSecondary, mt: 0.25 }}>{subtitle}</Typography>}
    </Box>
  );
}

/**
 * One tappable row, shared by the section entries and the "bind another" row. It needs just title
 * and subtitle, not a full entry, so a caller without a table entry can pass a small literal and
 * supply its own onTap.
 */
function EntryRow({ entry, onTap, icon }: { entry: Pick<MeEntry, 'title' | 'subtitle'>; onTap: () => void; icon?: ReactNode }) {
  const tokens = useTokens();
  return (
    <CardActionArea onClick={onTap} sx={{ minHeight: 56, display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 500 }}>{entry.title}</Typography>
        {entry.subtitle !== undefined && (
          <Typography sx={{ fontSize: 12, color: tokens.textSecondary, mt: 0.25, lineHeight: 1.5 }}>{entry.subtitle}</Typography>
        )}
      </Box>
      <ChevronRightIcon aria-hidden sx={{ color: tokens.textHint }} />
    </CardActionArea>
  );
}

/**
 * Owns the list of children and the choice among them. Its four outcomes are separate returns:
 * loading, failed, none bound, and the list with a bind row at its foot.
 */
function ChildrenCard() {
  const store = useStore();
  const tokens = useTokens();
  const navigation = useNavigation();
  const children = useAsyncCell(guardianChildrenProvider);
  // The stored selection, which the tiles are compared with. If it matches no child in the list,
  // no tile is marked.
  const selectedId = useAtomValue(currentChildIdProvider.state);

  // Called from a tile without being awaited, so the tap returns at once and the mark follows when
  // the store changes. Tapping the child already selected takes the same path and discards the
  // summaries too.
  async function choose(child: GuardianChild) {
    // Awaited so that the selection is finished before the summaries are dropped; the invalidation
    // below does not start while select is still pending.
    await currentChildIdProvider.of(store).select(child.id);
    // The id the other pages act for derives from the selection; every child's summary is
    // fetched again on its next read.
    guardianSummaryProvider.invalidateAll(store);
  }

  // Nothing here keeps an old list during a reload: whenever the cell reports loading, the spinner
  // takes the place of the tiles.
  if (children.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="孩子列表加载中" />
      </Box>
    );
  }
  // Shows the error text without a retry button; the sections below remain usable.
  if (children.status === 'error') {
    return (
      <Card role="alert" sx={{ flexShrink: 0, px: 2, py: 2 }}>
        <Typography sx={{ fontSize: 13, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>{`孩子列表加载失败：${String(children.error)}`}</Typography>
      </Card>
    );
  }
  // An empty list is a valid reply and not an error, so it gets its own card with the way to bind
  // a first child.
  if (children.value.length === 0) {
    return (
      <Card sx={{ flexShrink: 0, px: 2, py: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600 }}>还没有绑定孩子</Typography>
        <Typography sx={{ fontSize: 13, color: tokens.textSecondary, lineHeight: 1.6 }}>用孩子 App 里生成的绑定码完成绑定，就能看到他/她的学情。</Typography>
        <Button variant="contained" onClick={() => void navigation.push(BIND_LOCATION)} sx={{ minHeight: 48, px: 4 }}>
          去绑定
        </Button>
      </Card>
    );
  }
  // Keys combine id and index, so two entries with the same id 1001 become 1001-0 and 1001-1 and
  // do not clash. Both would be marked as selected, since the mark compares ids alone.
  return (
    <Card sx={{ flexShrink: 0 }}>
      <Box component="ul" aria-label="我的孩子" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {children.value.map((child, index) => (
          <Box component="li" key={`${child.id}-${index}`}>
            {index > 0 && <Divider sx={{ mx: 2 }} />}
            <ChildTile child={child} selected={child.id === selectedId} onTap={() => void choose(child)} />
          </Box>
        ))}
      </Box>
      <Divider />
      <EntryRow
        entry={{ title: '绑定新的孩子' }}
        icon={<AddLinkIcon aria-hidden sx={{ color: tokens.primary }} />}
        onTap={() => void navigation.push(BIND_LOCATION)}
      />
    </Card>
  );
}

/**
 * Draws one child and holds no state: selected comes from the comparison in the list, and a tap is
 * passed up. Selection shows in three ways that must agree: the check in place of the face, the
 * text at the end, and aria-current for assistive technology. When not selected, aria-current is
 * undefined so that React omits the attribute.
 */
function ChildTile({ child, selected, onTap }: { child: GuardianChild; selected: boolean; onTap: () => void }) {
  const tokens = useTokens();
  return (
    <CardActionArea
      aria-current={selected ? 'true' : undefined}
      onClick={onTap}
      sx={{ minHeight: 64, display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}
    >
      {selected ? (
        <AvatarCircle size={40} ground={alpha(tokens.primary, 0.15)} color={tokens.primary}>
          <CheckIcon />
        </AvatarCircle>
      ) : (
        <AvatarCircle size={40} ground={tokens.divider} color={tokens.textHint}>
          <FaceIcon />
        </AvatarCircle>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 600, overflowWrap: 'anywhere' }}>
          {meTileTitle(child)}
        </Typography>
        <Typography sx={{ fontSize: 12, color: tokens.textSecondary, mt: 0.25 }}>{meTileSubtitle(child)}</Typography>
      </Box>
      {selected && <Typography sx={{ fontSize: 12, color: tokens.textSecondary, flexShrink: 0 }}>当前查看</Typography>}
    </CardActionArea>
  );
}
