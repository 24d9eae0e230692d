/*
 * Draws the teacher's start page for the active class: its students in cards by risk tag, each row
 * with a way to the student's page and to a task dialog. Control runs downwards: the class list
 * loads first, the active class id is settled from it, and only then is that class's roster loaded
 * and dealt out to cards and rows. One message bar belongs to the screen, and its `show` is passed
 * down through the props so that a dialog's result from any row appears in the same place.
 */
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, Card, Typography } from '@mui/material';
import { AsyncValue, useAsyncCell, useKeptWhileReloading } from '../../app/cells';
import { useNavigation } from '../../app/router/navigation';
import { useTokens } from '../../app/theme/useTokens';
import { cssFromArgb } from '../../core/cssFromArgb';
import { CentredProgress } from '../../widgets/CentredProgress';
import { EmptyState } from '../../widgets/EmptyState';
import { AddIcon, ClassOutlinedIcon } from '../../widgets/icons';
import { LoadFailure } from '../../widgets/LoadFailure';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { TopBar } from '../../widgets/TopBar';
import { useTransientMessage } from '../../widgets/useTransientMessage';
import { useAskDialog, useStillShown } from '../auth/screenHooks';
import { TEACHER_MESSAGE_MS } from './teacherTimings';
import { TargetedAssignmentDialog } from './TargetedAssignmentDialog';
import { ActiveClassroomBody } from './ActiveClassroomBody';
import { StudentNameLine } from './TierChip';
import type { Classroom } from './Classroom';
import { riskTagStyle, rosterCaveatTexts } from './riskTags';
import { showTargetedAssignmentDialog, type TargetedDialogInput, type TargetedDialogRequest } from './showTargetedAssignmentDialog';
import { teacherRosterProvider } from './teacherInsightProviders';
import { teacherClassroomRepositoryProvider, teacherClassroomsProvider, selectedClassroomIdProvider } from './teacherProviders';
import type { TeacherRosterEntry } from './TeacherRoster';
import { resolveActiveClassroomId } from './teacherTabs';
import { riskCardCount, studentPagePath, WORKBENCH_RISK_TAGS } from './workbenchRows';

/** "/teacher/workbench": whom to look at today in the active class, by risk tag. */
export function TeacherWorkbenchScreen() {
  const store = useStore();
  const classrooms = useKeptWhileReloading(useAsyncCell(teacherClassroomsProvider));
  const { show, messageBar } = useTransientMessage(TEACHER_MESSAGE_MS);

  // The roster refreshed is that of the class resolved from the list shown before the pull.
  const onPull = async () => {
    // Without a value to show, for example after a failed first load, the list counts as empty.
    const before: readonly Classroom[] = AsyncValue.shownValue(classrooms) ?? [];
    teacherClassroomsProvider.invalidate(store);
    // The selection is read from the store at the moment of the pull, not captured at render. A
    // null result means there is no class whose roster could be refreshed, so only the class list
    // is reloaded.
    const activeId = resolveActiveClassroomId(before, store.get(selectedClassroomIdProvider));
    if (activeId !== null) teacherRosterProvider(activeId).invalidate(store);
  };

  // Built once and placed in either of two spots below: bare during the first load, inside the
  // pull area afterwards. Moving between them changes its parent, so React mounts it afresh when
  // loading ends.
  const body = (
    <ActiveClassroomBody classrooms={classrooms} noClassroom={<NoClassroomBody />}>
      {(activeId) => <RosterBody classroomId={activeId} show={show} />}
    </ActiveClassroomBody>
  );

  // The pull area is present after a failure as well as after a success, so a class list that
  // failed to load can also be pulled again.
  return (
    <Box sx={{ flex: 1, height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TopBar title="工作台" />
      {classrooms.status === 'loading' ? (
        body
      ) : (
        <PullToRefresh onRefresh={onPull}>
          <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>{body}</Box>
        </PullToRefresh>
      )}
      {messageBar}
    </Box>
  );
}

/**
 * Leads to the classes tab with `go`, the call the tab bar makes, so that page opens as a tab root
 * and is not stacked on the workbench.
 */
function NoClassroomBody() {
  const navigation = useNavigation();
  return (
    <EmptyState
      Icon={ClassOutlinedIcon}
      title="还没有班级"
      text="工作台按班级汇总学生的掌握情况与风险名单。先建一个班、把邀请码发给学生，这里就会有内容。"
      action={
        <Button variant="contained" startIcon={<AddIcon />} onClick={() => navigation.go('/teacher/classrooms')}>
          去建班
        </Button>
      }
    />
  );
}

interface RosterBodyProps {
  classroomId: number;
  show: (text: string) => void;
}

function RosterBody({ classroomId, show }: RosterBodyProps) {
  const store = useStore();
  const tokens = useTokens();
  const roster = useKeptWhileReloading(useAsyncCell(teacherRosterProvider(classroomId)));
  if (roster.status === 'loading') return <CentredProgress />;
  // Retrying invalidates this class's roster alone; the class list stays as it is.
  if (roster.status === 'error') {
    return (
      <LoadFailure
        text={`名单加载失败：${String(roster.error)}`}
        onRetry={() => teacherRosterProvider(classroomId).invalidate(store)}
        retryVariant="tonal"
        redText
      />
    );
  }
  const value = roster.value;
  // A class without members is kept apart from one whose members carry none of the listed tags.
  // The latter goes on to the cards, which then show their own empty sentences. The `pre-line`
  // style makes the "\n" in the text a visible line break.
  if (value.hasNoMembers) {
    return (
      <Typography sx={{ pt: 10, px: 3, textAlign: 'center', whiteSpace: 'pre-line', fontSize: 14, lineHeight: 1.7, color: tokens.textSecondary }}>
        {'这个班还没有学生。\n把班级邀请码发给学生，他们加入后这里就会出现名单。'}
      </Typography>
    );
  }
  const caveats = rosterCaveatTexts(value.dataCaveats);
  // Cards follow the order of `WORKBENCH_RISK_TAGS`, and a tag without students still gets its
  // card. Entries and count are asked for separately, and the card reconciles the two.
  return (
    <Box sx={{ px: 2, pt: 1, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: tokens.textPrimary }}>
        今天最该关注的
      </Typography>
      {WORKBENCH_RISK_TAGS.map((tag) => (
        <RiskCard key={tag} classroomId={classroomId} tag={tag} entries={value.entriesOf(tag)} count={value.countOf(tag)} show={show} />
      ))}
      {caveats.length > 0 && (
        <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>{caveats.join('；')}</Typography>
      )}
    </Box>
  );
}

/**
 * Keyed by risk tag. The type accepts any string, so the compiler does not report a tag that lacks
 * a sentence; the card then falls back to "暂无".
 */
const EMPTY_CARD_TEXTS: Readonly<Record<string, string>> = {
  intervene: '今天没有需要干预的学生',
  watch: '没有状态异常的学生',
  praise: '这周暂时没有明显往上走的学生',
};

interface RiskCardProps {
  classroomId: number;
  tag: string;
  entries: readonly TeacherRosterEntry[];
  /**
   * Passed apart from `entries`: the header shows what `riskCardCount` makes of this number and
   * the length of the list, while the empty sentence depends on the list alone.
   */
  count: number;
  show: (text: string) => void;
}

function RiskCard({ classroomId, tag, entries, count, show }: RiskCardProps) {
  const tokens = useTokens();
  const style = riskTagStyle(tag);
  const colour = cssFromArgb(style.color);
  return (
    <Card component="section" aria-label={style.label} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <style.Icon sx={{ color: colour, fontSize: 20 }} />
        <Typography component="h3" sx={{ fontWeight: 700, color: colour, fontSize: 15 }}>
          {style.label}
        </Typography>
        <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>{`${riskCardCount(count, entries.length)} 人`}</Typography>
      </Box>
      {entries.length === 0 ? (
        <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>{EMPTY_CARD_TEXTS[tag] ?? '暂无'}</Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {entries.map((entry, index) => (
            <StudentRow key={`${entry.studentId}-${index}`} classroomId={classroomId} entry={entry} show={show} />
          ))}
        </Box>
      )}
    </Card>
  );
}

interface StudentRowProps {
  classroomId: number;
  entry: TeacherRosterEntry;
  show: (text: string) => void;
}

/**
 * Each row holds its own dialog state, so the dialog that opens belongs to the student whose
 * button was tapped. The row itself is clickable, which is why its buttons and the dialog's
 * wrapper stop clicks from bubbling.
 */
function StudentRow({ classroomId, entry, show }: StudentRowProps) {
  const store = useStore();
  const tokens = useTokens();
  const navigation = useNavigation();
  const repository = useAtomValue(teacherClassroomRepositoryProvider);
  const shown = useStillShown();
  // Two ends of one exchange: `ask` goes to the assignment flow, while `request` and `answer` go
  // to the dialog rendered at the end of the row.
  const { request, ask, answer } = useAskDialog<TargetedDialogRequest, TargetedDialogInput>();
  const open = () => void navigation.push(studentPagePath(classroomId, entry));
  // The flow is started without waiting for it and may finish after the teacher has left.
  // `shown.current` is therefore read when a message is due, not when the button is tapped, and a
  // late message is dropped.
  const assign = () =>
    void showTargetedAssignmentDialog(
      { ask, repository, store, show: (text) => shown.current && show(text) },
      classroomId,
      entry,
    );
  const reason = entry.reasonText;
  // The box around the dialog is needed because React events bubble through the component tree,
  // even out of a portal. Without it, a click inside the dialog would reach the row's `onClick`
  // and open the student page.
  return (
    <Box
      component="li"
      onClick={open}
      aria-label={entry.displayName}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 56, py: 0.5, cursor: 'pointer', borderTop: `1px solid ${tokens.divider}`, '&:first-of-type': { borderTop: 'none' } }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <StudentNameLine entry={entry} />
        {reason !== null && <Typography sx={{ fontSize: 12, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>{reason}</Typography>}
      </Box>
      <Button
        size="small"
        onClick={(event) => {
          // Otherwise the row's own handler would run too and push the student page a second time.
          event.stopPropagation();
          open();
        }}
        sx={{ minWidth: 48, minHeight: 48, flexShrink: 0 }}
      >
        查看
      </Button>
      <Button
        size="small"
        onClick={(event) => {
          // Otherwise the row would open the student page at the same time as the dialog.
          event.stopPropagation();
          assign();
        }}
        sx={(theme) => ({ minHeight: 48, flexShrink: 0, bgcolor: theme.scheme.secondaryContainer, color: theme.scheme.onSecondaryContainer })}
      >
        布置任务
      </Button>
      <Box onClick={(event) => event.stopPropagation()}>
        <TargetedAssignmentDialog request={request} answer={answer} />
      </Box>
    </Box>
  );
}
