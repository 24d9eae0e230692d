/*
 * Lists a student's uncleared errors by cause and turns a group of them into a task for that
 * student. CellTab loads the errors and passes them to ErrorsList, which chooses between the empty
 * state and the sections and sends taps up through callbacks. The view on top owns the requests:
 * it builds one from the tapped group or from the errors without a cause, runs it under a key of
 * its own and ends with a message. The same keys come back down as busy flags, so the key that
 * starts a run and the key a button asks about must agree.
 */
import type { ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, Card, CircularProgress, Typography } from '@mui/material';
import { useTokens } from '../../../app/theme/useTokens';
import { AddTaskIcon, CheckCircleOutlineIcon, ErrorIcon, ImageIcon, InfoOutlineIcon } from '../../../widgets/icons';
import { EmptyState } from '../../../widgets/EmptyState';
import { useExclusiveRuns } from '../../../widgets/useExclusiveRuns';
import { useTransientMessage } from '../../../widgets/useTransientMessage';
import { useStillShown } from '../../auth/screenHooks';
import { assignFailureText } from '../assignFailureText';
import type { CreateAssignmentReq } from '../classroomRequests';
import { ErrStageTag } from '../ErrStageTag';
import { CaveatLine } from '../kp/CaveatLine';
import { classStudentKey } from '../teacherInsightProviders';
import { teacherClassAssignmentsProvider, teacherClassroomRepositoryProvider } from '../teacherProviders';
import { TEACHER_MESSAGE_MS } from '../teacherTimings';
import { causeGroupAssignment, unattributedAssignment } from './errorAssignments';
import { errorItemSubtitle, groupDetailText, unattributedNote, type StudentErrorGroup, type StudentErrorItem, type StudentErrors } from './StudentErrors';
import { teacherStudentErrorsProvider } from './studentInsightProviders';
import { CellTab } from './StudentTabParts';

/** What the teacher is told once a one-tap task is out. */
const ASSIGNED_MESSAGE = '已布置给该学生（仅其可见）';
/** The run key of the unattributed section's button; cause cards run under their index. */
const UNATTRIBUTED_RUN = 'unattributed';

export interface TeacherStudentErrorsViewProps {
  readonly classroomId: number;
  readonly studentId: number;
}

/**
 * "错题": every outstanding error of the student, by cause, with a one-tap task per cause and
 * one for the errors without a cause. Each of those buttons holds only itself while its
 * request runs; a task reloads the class's task list, never these errors.
 */
export function TeacherStudentErrorsView({ classroomId, studentId }: TeacherStudentErrorsViewProps) {
  const store = useStore();
  const repository = useAtomValue(teacherClassroomRepositoryProvider);
  const stillShown = useStillShown();
  const runs = useExclusiveRuns();
  const { show, messageBar } = useTransientMessage(TEACHER_MESSAGE_MS);

  // Starts one run per key, so tasks for two different causes can be on their way together, which
  // a single shared key would prevent. The request object is built by the caller at the tap.
  const assign = (runKey: string, request: CreateAssignmentReq) =>
    runs.run(runKey, async () => {
      try {
        await repository.createAssignment(classroomId, request);
      } catch (failure) {
        if (stillShown.current) show(assignFailureText(failure));
        // Leaves before the invalidation: after a failed request there is no new task for the list
        // to pick up.
        return;
      }
      // Not tied to stillShown, because the task exists once the request has succeeded, and other
      // screens read this list even when this tab has gone.
      teacherClassAssignmentsProvider(classroomId).invalidate(store);
      if (stillShown.current) show(ASSIGNED_MESSAGE);
    });

  // A cause card's key is its index as text: the third card runs under '2', and ErrorsList asks
  // busy('2') for that same card. The word used for the unattributed section cannot clash with
  // such digits. The message bar sits beside CellTab, not inside its child, so it does not depend
  // on a loaded list.
  return (
    <>
      <CellTab cell={teacherStudentErrorsProvider(classStudentKey(classroomId, studentId))} label="错题" failurePrefix="错题加载失败：">
        {(errors) => (
          <ErrorsList
            errors={errors}
            busy={(runKey) => runs.isRunning(runKey)}
            onAssignGroup={(index, group) => assign(String(index), causeGroupAssignment(group, studentId, errors.variantsPublished))}
            onAssignUnattributed={() => assign(UNATTRIBUTED_RUN, unattributedAssignment(errors, studentId))}
          />
        )}
      </CellTab>
      {messageBar}
    </>
  );
}

interface ErrorsListProps {
  readonly errors: StudentErrors;
  /**
   * Takes the run key and not a plain flag, so that each button learns about its own request
   * alone.
   */
  readonly busy: (runKey: string) => boolean;
  /**
   * The index travels with the group because the view above makes the run key from it.
   */
  readonly onAssignGroup: (index: number, group: StudentErrorGroup) => void;
  readonly onAssignUnattributed: () => void;
}

/**
 * Two cases look alike but differ. With noErrors the empty state replaces everything below the
 * scope note; with records but outstanding at 0, the summary and caveats stay and a line saying
 * that all is cleared is added at the end.
 */
function ErrorsList({ errors, busy, onAssignGroup, onAssignUnattributed }: ErrorsListProps) {
  const tokens = useTokens();
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <ScopeNote />
      {errors.noErrors ? (
        <EmptyState Icon={CheckCircleOutlineIcon} text="本班学科还没有错题记录" />
      ) : (
        <>
          <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{errors.summaryText}</Typography>
          {errors.caveatTexts.length > 0 && (
            <Box aria-label="数据说明" sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
              {errors.caveatTexts.map((text, i) => (
                <CaveatLine key={i} text={text} />
              ))}
            </Box>
          )}
          {errors.groups.map((group, i) => (
            <CauseGroupCard
              key={`${i}-${group.cause}`}
              group={group}
              variantsPublished={errors.variantsPublished}
              busy={busy(String(i))}
              onAssign={() => onAssignGroup(i, group)}
            />
          ))}
          {errors.unattributedItems.length > 0 && <UnattributedSection errors={errors} busy={busy(UNATTRIBUTED_RUN)} onAssign={onAssignUnattributed} />}
          {errors.outstanding === 0 && (
            <Typography sx={{ py: 1, textAlign: 'center', fontSize: 13, color: tokens.textSecondary }}>未清错题已经清零</Typography>
          )}
        </>
      )}
    </Box>
  );
}

/**
 * Stands above the empty state as well as above the list, so the scope is told in both cases.
 */
function ScopeNote() {
  const tokens = useTokens();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px' }}>
      <InfoOutlineIcon aria-hidden sx={{ fontSize: 16, mt: '2px', flexShrink: 0, color: tokens.textSecondary }} />
      <Typography sx={{ fontSize: 12, lineHeight: 1.6, color: tokens.textSecondary }}>
        全部未清错题（摘要）：不按时间截断；只显示错因、题干摘要与巩固进展，不展示学生作答原文与个人笔记。
      </Typography>
    </Box>
  );
}

/** A card's or the section's one-tap button: a small ring in place of its icon while it sends. */
function AssignButton({ text, busy, onTap }: { text: string; busy: boolean; onTap: () => void }) {
  // Only the start icon changes while sending. The text stays, so the disabled button still says
  // which task is on its way.
  return (
    <Button
      size="small"
      disabled={busy}
      onClick={onTap}
      startIcon={busy ? <CircularProgress size={16} color="inherit" aria-label="布置中" /> : <AddTaskIcon />}
      sx={{ minHeight: 48, flexShrink: 0, whiteSpace: 'nowrap' }}
    >
      {text}
    </Button>
  );
}

/**
 * Callers pass false as the action when there is nothing to assign, and React draws nothing for
 * it. The header's minimum height equals the button's, so a card without a button keeps the same
 * header height for a one-line title.
 */
function SectionCard({ title, action, children }: { title: string; action: ReactNode; children: ReactNode }) {
  return (
    <Card component="section" aria-label={title} sx={{ px: 2, pt: 1, pb: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5, flexShrink: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }}>
        <Typography component="h3" sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 700, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        {action}
      </Box>
      {children}
    </Card>
  );
}

interface CauseGroupCardProps {
  readonly group: StudentErrorGroup;
  /**
   * Here it changes just the button's wording; the view hands the same flag to
   * causeGroupAssignment, so the wording and the request follow one value.
   */
  readonly variantsPublished: boolean;
  readonly busy: boolean;
  readonly onAssign: () => void;
}

function CauseGroupCard({ group, variantsPublished, busy, onAssign }: CauseGroupCardProps) {
  const tokens = useTokens();
  // A null or undefined label falls back to the raw cause: without a label, cause 'x' with a count
  // of 3 reads "x · 3 题". If canAssign is false the card still lists its items, only without the
  // button.
  const title = `${group.label ?? group.cause} · ${group.count} 题`;
  return (
    <SectionCard title={title} action={group.canAssign && <AssignButton text={variantsPublished ? '布置变式组' : '布置这组题'} busy={busy} onTap={onAssign} />}>
      <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>{groupDetailText(group)}</Typography>
      <ItemList items={group.items} />
    </SectionCard>
  );
}

function UnattributedSection({ errors, busy, onAssign }: { errors: StudentErrors; busy: boolean; onAssign: () => void }) {
  const tokens = useTokens();
  // One count drives both the note and the button, so they agree. With 5 such errors over 2
  // knowledge points the button is offered; with 0 points the errors are still listed but cannot
  // be assigned from here.
  const kpCount = errors.unattributedKpIds.length;
  return (
    <SectionCard title={`还没分析出错因（${errors.unattributedCount} 题）`} action={kpCount > 0 && <AssignButton text="按知识点布置" busy={busy} onTap={onAssign} />}>
      <Typography sx={{ fontSize: 12, lineHeight: 1.6, color: tokens.textSecondary }}>{unattributedNote(kpCount)}</Typography>
      <ItemList items={errors.unattributedItems} />
    </SectionCard>
  );
}

/**
 * The index serves as key because nothing in this component reads an id from an item;
 * ErrorItemTile holds no state of its own that could stick to the wrong row.
 */
function ItemList({ items }: { items: readonly StudentErrorItem[] }) {
  return (
    <Box role="list" sx={{ display: 'flex', flexDirection: 'column' }}>
      {items.map((item, i) => (
        <ErrorItemTile key={i} item={item} />
      ))}
    </Box>
  );
}

function ErrorItemTile({ item }: { item: StudentErrorItem }) {
  const tokens = useTokens();
  const Icon = item.hasImages ? ImageIcon : ErrorIcon;
  // May come back empty, in which case the second line is left out and the stem stands alone.
  const subtitle = errorItemSubtitle(item);
  // The placeholder serves the visible text and the accessible name alike, so a row without a
  // summary still has a name. A long stem is cut to one line on screen, while the accessible name
  // keeps it whole.
  const stem = item.stem === '' ? '（无题干摘要）' : item.stem;
  return (
    <Box role="listitem" aria-label={stem} data-error-item sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 48, py: 0.75 }}>
      <Icon data-icon={item.hasImages ? 'image' : 'error'} aria-hidden sx={{ fontSize: 20, flexShrink: 0, color: tokens.teacherAccent }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
          {stem}
        </Typography>
        {subtitle !== '' && <Typography sx={{ fontSize: 12, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>{subtitle}</Typography>}
      </Box>
      <ErrStageTag item={item} />
    </Box>
  );
}
