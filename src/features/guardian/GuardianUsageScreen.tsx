/*
 * Shows a parent how long the chosen child used the app. GuardianUsageScreen holds the selected
 * range and passes it to RangeMenu, which changes it, and to UsageBody, which loads the report for
 * that child and range. UsageBody shows a spinner, a failure text or UsageReportView, the last two
 * inside a pull-to-refresh area. UsageReportView then splits the report into overview, daily bars,
 * busiest hours and a scope note, with the calculations and wording left to the usage helpers.
 */
import { useState } from 'react';
import { Box, Card, CircularProgress, IconButton, ListItemIcon, ListItemText, Menu, MenuItem, Tooltip, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useAsyncCell, useKeptWhileReloading } from '../../app/cells';
import { currentChildIdProvider } from '../../app/providers/authProviders';
import { useTokens } from '../../app/theme/useTokens';
import { CheckIcon, DateRangeIcon } from '../../widgets/icons';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { maxDailyMinutes, topHours, type UsageReport, type UsageScopeNote } from '../usage/UsageReport';
import { usageMinutesText } from '../usage/usageMinutesText';
import { usageReportKey, usageReportProvider } from '../usage/usageProviders';
import { GuardianChildPage } from './GuardianChildPage';
import { DEFAULT_USAGE_DAYS, USAGE_RANGES, usageBarFraction, usageDateLabel, usageOverview, usageScopeLines } from './guardianUsageRules';

/**
 * "/guardian/usage", "屏幕使用报告": how long the chosen child had the app in front over the
 * last 7, 14 or 30 days. Each (child, range) is fetched once and kept, so a range seen before
 * shows at once; a pull fetches the shown one again. The range starts at 7 on every opening.
 */
export function GuardianUsageScreen() {
  // Here 0 means that no child is chosen. It is turned back into null for the page and also
  // removes the range menu, so a range can't be picked before there is a report to apply it to.
  const childId = useAtomValue(currentChildIdProvider.state) ?? 0;
  // The range lives here and not in UsageBody, because the body is remounted whenever the child or
  // the range changes and would lose it.
  const [days, setDays] = useState(DEFAULT_USAGE_DAYS);
  return (
    <GuardianChildPage
      title="屏幕使用报告"
      childId={childId === 0 ? null : childId}
      noChildText="请先在「我的」里选择要查看的孩子"
      actions={childId === 0 ? undefined : <RangeMenu days={days} onChoose={setDays} />}
    >
      {(childId) => (
        // One body per (child, range): a range not loaded yet shows its spinner, not the last range's report.
        <UsageBody key={usageReportKey(childId, days)} childId={childId} days={days} />
      )}
    </GuardianChildPage>
  );
}

/**
 * The range button and its menu. The items act as radio items: `selected` gives the visual
 * highlight, while `aria-checked` and the check icon carry the same state for assistive technology
 * and for the eye.
 */
function RangeMenu({ days, onChoose }: { days: number; onChoose: (days: number) => void }) {
  // The anchor element doubles as the open flag: null means closed, and the clicked button both
  // opens the menu and tells it where to attach.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="时间范围">
        <IconButton aria-label="时间范围" color="inherit" onClick={(e) => setAnchor(e.currentTarget)}>
          <DateRangeIcon />
        </IconButton>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        {USAGE_RANGES.map((range) => (
          <MenuItem
            key={range.days}
            selected={range.days === days}
            aria-checked={range.days === days}
            role="menuitemradio"
            onClick={() => {
              // Closing comes with every choice, also when the current range is picked again; in
              // that case the range state keeps its value and the same body stays mounted.
              setAnchor(null);
              onChoose(range.days);
            }}
            sx={{ minHeight: 48 }}
          >
            <ListItemIcon>{range.days === days && <CheckIcon fontSize="small" />}</ListItemIcon>
            <ListItemText>{range.label}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Loads and shows one report. The same usageReportKey picks the cell here and serves as the React
 * key in the parent, so the two must stay in step: the remount stops the report kept from one
 * child or range from being shown under another.
 */
function UsageBody({ childId, days }: { childId: number; days: number }) {
  // The store is needed because `invalidate` acts on the cell within a given store, and it has to
  // be the one this component reads from.
  const store = useStore();
  const cell = usageReportProvider(usageReportKey(childId, days));
  // The wrapper keeps the earlier result in place during a reload, so the spinner below belongs to
  // a first load and a pull doesn't blank the page.
  const state = useKeptWhileReloading(useAsyncCell(cell));
  if (state.status === 'loading') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="加载中" />
      </Box>
    );
  }
  // The pull ends at once; the report on screen stays until the new one is in.
  const refresh = async () => cell.invalidate(store);
  // The failure sits inside the pull area as well, since pulling is the way to retry after an
  // error.
  return (
    <PullToRefresh onRefresh={refresh}>
      {state.status === 'error' ? <UsageFailure error={state.error} /> : <UsageReportView report={state.value} />}
    </PullToRefresh>
  );
}

/**
 * Fills at least the full height of the pull area even though the text is short. The error is
 * converted with String, so its own text form is what the parent reads.
 */
function UsageFailure({ error }: { error: unknown }) {
  const tokens = useTokens();
  return (
    <Box sx={{ minHeight: '100%', px: 3, pt: 10, textAlign: 'center' }}>
      <Typography role="alert" sx={{ fontSize: 14, lineHeight: 1.7, color: tokens.danger, overflowWrap: 'anywhere' }}>
        {`加载失败：${String(error)}`}
      </Typography>
    </Box>
  );
}

/**
 * Lays out a loaded report. The overview and the scope card appear whether or not any minutes were
 * recorded; only the part between them changes.
 */
function UsageReportView({ report }: { report: UsageReport }) {
  const tokens = useTokens();
  const overview = usageOverview(report);
  // The total decides between charts and the empty hint, not the length of the daily list: a
  // report listing seven days of 0 minutes with a total of 0 gets the hint, not seven empty bars.
  // The hint contains a line break, which `pre-line` preserves.
  return (
    <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Card component="section" aria-label="概览" sx={{ flexShrink: 0, px: 2, py: 2 }}>
        <Typography sx={{ fontSize: 20, fontWeight: 600 }}>{overview.headline}</Typography>
        <Typography sx={{ fontSize: 13, color: tokens.textSecondary, mt: 0.5 }}>{overview.line}</Typography>
      </Card>
      {report.totalMinutes !== 0 ? (
        <>
          <UsageSectionTitle title="每天" />
          <DailyChart report={report} />
          <UsageSectionTitle title="集中在哪个时段" />
          <HourTop report={report} />
        </>
      ) : (
        <Card elevation={0} sx={{ flexShrink: 0, px: 2, py: 1.75, bgcolor: tokens.noticeGround, boxShadow: 'none' }}>
          <Typography sx={{ fontSize: 13, lineHeight: 1.7, color: tokens.textSecondary, whiteSpace: 'pre-line' }}>
            {'这段时间还没有可统计的活跃时长。\n报告只统计 App 在前台的活跃时间，没有记录就不会有数字 —— 不编数据。'}
          </Typography>
        </Card>
      )}
      <ScopeCard scope={report.scope} />
    </Box>
  );
}

function UsageSectionTitle({ title }: { title: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 15, fontWeight: 600, px: 0.5, pt: 0.5 }}>
      {title}
    </Typography>
  );
}

/**
 * Draws one horizontal bar per day, in the order the report lists them. The fixed widths of the
 * date and minutes columns keep all tracks equally long, so the bars can be compared by eye.
 */
function DailyChart({ report }: { report: UsageReport }) {
  const tokens = useTokens();
  // The busiest day sets the scale for all bars. With a maximum of 90, a day of 45 minutes has the
  // fraction 0.5 and fills 50% of its track.
  const max = maxDailyMinutes(report);
  // Each row's label combines date and minutes, such as "12-22 45 分", because the bar itself has
  // no text. The bar width is an inline style, as it varies with the data, while the fixed look
  // stays in `sx`. The index in the key keeps rows distinct if a date repeats.
  return (
    <Card component="section" aria-label="每天" sx={{ flexShrink: 0, px: 2, py: 1.5 }}>
      <Box component="ul" aria-label="每天的活跃时长" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        {report.daily.map((day, index) => (
          <Box
            component="li"
            key={`${day.date}-${index}`}
            aria-label={`${usageDateLabel(day.date)} ${day.minutes} 分`}
            sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}
          >
            <Typography sx={{ width: 48, flexShrink: 0, fontSize: 12, color: tokens.textSecondary, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap', overflow: 'hidden' }}>
              {usageDateLabel(day.date)}
            </Typography>
            <Box data-testid="usage-bar-track" sx={{ flex: 1, height: 10, borderRadius: 5, bgcolor: tokens.usageBarTrack, overflow: 'hidden' }}>
              <Box
                data-testid="usage-bar"
                style={{ width: `${usageBarFraction(day.minutes, max) * 100}%` }}
                sx={{ height: '100%', borderRadius: 5, bgcolor: tokens.usageBar }}
              />
            </Box>
            <Typography sx={{ width: 52, flexShrink: 0, textAlign: 'right', fontSize: 12, fontVariantNumeric: 'tabular-nums' }}>{`${day.minutes} 分`}</Typography>
          </Box>
        ))}
      </Box>
    </Card>
  );
}

/**
 * Lists the busiest hours in the order topHours returns them; nothing is sorted here, so the order
 * of ties is settled there.
 */
function HourTop({ report }: { report: UsageReport }) {
  const hours = topHours(report);
  // With no hours to list, the card is dropped, not drawn as an empty box.
  if (hours.length === 0) return null;
  return (
    <Card component="section" aria-label="集中在哪个时段" sx={{ flexShrink: 0, px: 2, py: 1.25 }}>
      <Box component="ul" aria-label="最常用的时段" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {hours.map(({ hour, minutes }, index) => (
          <Typography component="li" key={`${hour}-${index}`} sx={{ fontSize: 14, py: 0.5 }}>
            {`${hour} 点 · ${usageMinutesText(minutes)}`}
          </Typography>
        ))}
      </Box>
    </Card>
  );
}

/**
 * Explains what the figures cover, using the lines that usageScopeLines builds from the report's
 * scope note.
 */
function ScopeCard({ scope }: { scope: UsageScopeNote }) {
  const tokens = useTokens();
  // The lines are plain strings without an id and could repeat, so their position is the key; that
  // is enough because they hold no state of their own.
  return (
    <Card component="section" aria-label="这份数字是什么" elevation={0} sx={{ flexShrink: 0, px: 2, py: 1.75, bgcolor: tokens.primarySoft, boxShadow: 'none' }}>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 600, mb: 0.75 }}>
        这份数字是什么
      </Typography>
      {usageScopeLines(scope).map((line, index) => (
        <Typography key={index} sx={{ fontSize: 13, lineHeight: 1.7, color: tokens.primaryDark }}>
          {line}
        </Typography>
      ))}
    </Card>
  );
}
