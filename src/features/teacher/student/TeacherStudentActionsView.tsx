/*
 * Lets a teacher write to one student: a level override with a reason and an expiry, and a task
 * aimed at that student alone. Both submits share one exclusive run key and go through one write
 * helper, which awaits the request and then either tells the failure or runs that write's own
 * success step. The success step first invalidates the cell the write has made stale and then, if
 * the tab is still shown, shows a message and, for a submit, clears picked inputs. The records
 * list reads the same cell that submitting and revoking an override invalidate, so it needs no
 * update by hand.
 */
import { useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, Card, Divider, IconButton, MenuItem, TextField, Tooltip, Typography } from '@mui/material';
import { AsyncValue, useAsyncCell, useKeptWhileReloading, type FutureCell } from '../../../app/cells';
import { useTokens } from '../../../app/theme/useTokens';
import { describeFailure } from '../../../core/errors/describeFailure';
import { UndoIcon } from '../../../widgets/icons';
import { useExclusiveRuns } from '../../../widgets/useExclusiveRuns';
import { useTransientMessage } from '../../../widgets/useTransientMessage';
import { useStillShown } from '../../auth/screenHooks';
import { CreateAssignmentReq } from '../classroomRequests';
import { SectionLoading } from '../insightSectionStates';
import { KpPickerField } from '../KpPickerField';
import { classStudentKey, teacherInsightRepositoryProvider } from '../teacherInsightProviders';
import { teacherClassAssignmentsProvider, teacherClassDetailProvider, teacherClassroomRepositoryProvider } from '../teacherProviders';
import { TEACHER_MESSAGE_MS } from '../teacherTimings';
import {
  DEFAULT_OVERRIDE_DAYS,
  DEFAULT_OVERRIDE_LEVEL,
  lastPickOnly,
  OVERRIDE_EXPIRY_DAYS,
  OVERRIDE_LEVELS,
  overrideLevelText,
  type MasteryOverride,
  type OverridesResp,
} from './MasteryOverride';
import { teacherStudentOverridesProvider } from './studentInsightProviders';

/** The one run key of the form: an override and a task to the student never run together. */
const FORM_RUN = 'form';
/** KP chips of this tab show their ids: the picker hands back ids only. */
const NO_KP_LABELS: ReadonlyMap<string, string> = new Map();

const INGEST_NOTE =
  '这一步在**知识点**上做：打开 kp 中心，用「建议入库」把那个知识点上的典型错法提给教研侧。按学生提的话，同一个问题会被拆成十几个副本，教研侧反而看不出哪类错法最普遍。';

/**
 * The pair keys the override cell. For a task, the class says where it is created and the student
 * becomes its only target.
 */
export interface TeacherStudentActionsViewProps {
  readonly classroomId: number;
  readonly studentId: number;
}

/**
 * "动作区": what a teacher does to this student directly: a manual level override (with its
 * records and their revoke), a task for this student alone, and where item-bank leads go
 * instead. The form lives only while the tab is shown. Every failure of a write is told after
 * its prefix, a server's by its message, any other by its text form.
 */
export function TeacherStudentActionsView({ classroomId, studentId }: TeacherStudentActionsViewProps) {
  // Needed because the cells are invalidated from callbacks after a request has ended, where no
  // hook can be called.
  const store = useStore();
  const insight = useAtomValue(teacherInsightRepositoryProvider);
  const classrooms = useAtomValue(teacherClassroomRepositoryProvider);
  // Read through .current after each await, so it answers for that moment and not for the render
  // that started the request.
  const stillShown = useStillShown();
  const runs = useExclusiveRuns();
  const { show, messageBar } = useTransientMessage(TEACHER_MESSAGE_MS);
  // Empty until the class is known: the pickers then show that nothing can be picked yet.
  const subject = AsyncValue.valueOf(useAsyncCell(teacherClassDetailProvider(classroomId)))?.classroom.subject ?? '';
  // The records list and both override writes must use this one cell; with another key, a write
  // would leave the shown list as it was.
  const overridesCell = teacherStudentOverridesProvider(classStudentKey(classroomId, studentId));

  // A list because the picker works with lists of ids, though submitOverride sends just the first
  // entry.
  const [overrideKp, setOverrideKp] = useState<readonly string[]>([]);
  const [level, setLevel] = useState(DEFAULT_OVERRIDE_LEVEL);
  // Kept as typed; trimming waits until submit, so spaces can be entered between words.
  const [reason, setReason] = useState('');
  const [days, setDays] = useState(DEFAULT_OVERRIDE_DAYS);
  // Separate from overrideKp, so picking points for a task never changes the point to be
  // overridden.
  const [assignKps, setAssignKps] = useState<readonly string[]>([]);
  // One flag for both submit buttons: while either write runs, both are disabled and both show
  // their sending text.
  const busy = runs.isRunning(FORM_RUN);

  /** Runs one write; on failure tells it after `prefix`. Nothing is told once the tab has gone. */
  const write = async (prefix: string, request: () => Promise<unknown>, onDone: () => void): Promise<void> => {
    try {
      await request();
    } catch (failure) {
      // A failure clears no input and invalidates nothing, so the teacher can submit again without
      // filling in the form anew.
      if (stillShown.current) show(describeFailure(prefix, failure));
      return;
    }
    // Stands outside the try, so an error thrown by the success step is not told as a failed
    // request.
    onDone();
  };

  const submitOverride = () => {
    const kpId = overrideKp[0];
    const trimmed = reason.trim();
    // Runs before the exclusive run starts, so a reason of nothing but spaces, which trims to
    // nothing, sends no request.
    if (kpId === undefined || trimmed === '') return;
    // The request takes the point, level, reason and days of the render that was clicked; edits
    // made while it runs do not reach it.
    runs.run(FORM_RUN, () =>
      write('覆盖失败：', () => insight.createOverride(classroomId, studentId, kpId, level, trimmed, days), () => {
        // Comes before the stillShown check: the override exists by now even if the teacher has
        // left the tab, and a list kept in the cell would be out of date.
        overridesCell.invalidate(store);
        if (!stillShown.current) return;
        // Clearing the picked point also disables the submit button, so the same override is not
        // sent twice by a further tap. Level and days keep their values for the next one.
        setReason('');
        setOverrideKp([]);
        show('覆盖已生效，到期后需重新确认');
      }),
    );
  };

  // Runs outside FORM_RUN, so it neither waits for the form nor disables its buttons. The promise
  // can be dropped because write handles a failed request itself.
  const revoke = (record: MasteryOverride) =>
    void write('撤销失败：', () => insight.revokeOverride(classroomId, studentId, record.overrideId), () => {
      overridesCell.invalidate(store);
      if (stillShown.current) show('已撤销');
    });

  const assign = () => {
    if (assignKps.length === 0) return;
    // Built at the tap, so picks changed during the request do not alter it. For student 42 the
    // title ends in （42） and targetStudentIds is [42].
    const request = new CreateAssignmentReq({
      title: `教师单独布置（${studentId}）`,
      kpIds: assignKps,
      note: '从学生详情动作区布置',
      targetStudentIds: [studentId],
    });
    runs.run(FORM_RUN, () =>
      write('布置失败：', () => classrooms.createAssignment(classroomId, request), () => {
        // The class's task list holds targeted tasks too, so a task for one student still makes it
        // stale.
        teacherClassAssignmentsProvider(classroomId).invalidate(store);
        if (!stillShown.current) return;
        setAssignKps([]);
        show('已布置给该学生（仅其可见）');
      }),
    );
  };

  // Picks for the override pass through lastPickOnly before they are stored, while the task card
  // stores the picker's list as it comes. The override button also stays disabled until a point is
  // picked.
  return (
    <Box component="section" aria-label="动作区" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <SectionCard title="M 档手工覆盖">
          <Note text="例外通道，非常态入口：每次覆盖必须留理由、1–30 天有效期，并写入审计。到期后引擎按后续学习自然重推。" />
          <OverrideRecords cell={overridesCell} onRevoke={revoke} />
          <Divider />
          <KpPickerField subject={subject} selectedKpIds={overrideKp} onChanged={(ids) => setOverrideKp(lastPickOnly(ids))} kpLabels={NO_KP_LABELS} label="覆盖哪个知识点（单选）" />
          <FormRow label="调整为">
            <NumberSelect label="调整为" value={level} choices={OVERRIDE_LEVELS.map(({ level: value }) => [value, overrideLevelText(value)])} onChange={setLevel} grow />
          </FormRow>
          <TextField
            label="覆盖理由（必填，进审计）"
            value={reason}
            onChange={(event) => setReason(event.target.value)}
            multiline
            maxRows={2}
            fullWidth
          />
          <FormRow label="有效期">
            <NumberSelect label="有效期" value={days} choices={OVERRIDE_EXPIRY_DAYS.map((value) => [value, `${value} 天`])} onChange={setDays} />
            <Box sx={{ flex: 1 }} />
            <Button variant="contained" disabled={busy || overrideKp.length === 0} onClick={submitOverride} sx={{ minHeight: 48, flexShrink: 0 }}>
              {busy ? '提交中…' : '确认覆盖'}
            </Button>
          </FormRow>
        </SectionCard>

        <SectionCard title="布置任务">
          <Note text="只发给这个学生（targetStudentIds 定向，服务端校验本班成员）。" />
          <KpPickerField subject={subject} selectedKpIds={assignKps} onChanged={setAssignKps} kpLabels={NO_KP_LABELS} label="挂哪些知识点（可选）" />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button variant="contained" disabled={busy} onClick={assign} sx={{ minHeight: 48 }}>
              {busy ? '布置中…' : '布置给该学生'}
            </Button>
          </Box>
        </SectionCard>

        <SectionCard title="建议入库">
          <Note text={INGEST_NOTE} />
        </SectionCard>
      </Box>
      {messageBar}
    </Box>
  );
}

/**
 * The title is both the visible heading and the section's accessible name, so the two cannot drift
 * apart.
 */
function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={title} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, flexShrink: 0 }}>
      <Typography component="h3" sx={{ fontSize: 15, fontWeight: 700 }}>
        {title}
      </Typography>
      {children}
    </Card>
  );
}

/**
 * Breaking anywhere lets a long unbroken word such as targetStudentIds wrap on a narrow screen
 * instead of running out of the card.
 */
function Note({ text }: { text: string }) {
  const tokens = useTokens();
  return <Typography sx={{ fontSize: 12.5, lineHeight: 1.6, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>{text}</Typography>;
}

/**
 * The caption is plain text, not tied to the control beside it, so a control placed here must
 * bring its own accessible name.
 */
function FormRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Typography sx={{ fontSize: 14, flexShrink: 0 }}>{label}</Typography>
      {children}
    </Box>
  );
}

interface OverrideRecordsProps {
  /** The student's override cell, the one the form's writes reload. */
  readonly cell: FutureCell<OverridesResp>;
  readonly onRevoke: (record: MasteryOverride) => void;
}

interface NumberSelectProps {
  /** The drop-down's accessible name (its row shows it as a caption). */
  readonly label: string;
  /**
   * Must be among the choices: a select with no matching item shows no text for its value.
   */
  readonly value: number;
  /**
   * The number is what the parent stores and the text is what the teacher reads: [7, '7 天'] lists
   * 7 天 and reports 7.
   */
  readonly choices: readonly (readonly [value: number, text: string])[];
  readonly onChange: (value: number) => void;
  /** Takes the row's free width; otherwise a narrow fixed width. */
  readonly grow?: boolean;
}

/**
 * The change event types its value as a string, so Number() restores the type that the choices and
 * the parent's state use.
 */
function NumberSelect({ label, value, choices, onChange, grow = false }: NumberSelectProps) {
  return (
    <TextField
      select
      size="small"
      value={value}
      onChange={(event) => onChange(Number(event.target.value))}
      slotProps={{ htmlInput: { 'aria-label': label } }}
      sx={{ ...(grow ? { flex: 1, minWidth: 0 } : { width: 104, flexShrink: 0 }), '& .MuiInputBase-root': { minHeight: 48 } }}
    >
      {choices.map(([choice, text]) => (
        <MenuItem key={choice} value={choice} sx={{ minHeight: 48 }}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * The loading and error returns have to come first, because the value can be read only in the
 * status that remains. An empty reply gets a text of its own, which keeps it apart from a failed
 * load.
 */
function OverrideRecords({ cell, onRevoke }: OverrideRecordsProps) {
  const tokens = useTokens();
  const records = useKeptWhileReloading(useAsyncCell(cell));
  if (records.status === 'loading') return <SectionLoading space={16} />;
  if (records.status === 'error') {
    return <Typography role="alert" sx={{ fontSize: 13, color: tokens.danger, overflowWrap: 'anywhere' }}>{`覆盖记录加载失败：${String(records.error)}`}</Typography>;
  }
  const { items } = records.value;
  if (items.length === 0) return <Typography sx={{ fontSize: 13, color: tokens.textSecondary }}>还没有覆盖记录</Typography>;
  // The index in the key keeps keys distinct if a reply repeats an id: id 5 at positions 0 and 1
  // gives 0-5 and 1-5.
  return (
    <Box role="list" aria-label="覆盖记录" sx={{ display: 'flex', flexDirection: 'column' }}>
      {items.map((record, i) => (
        <OverrideTile key={`${i}-${record.overrideId}`} record={record} onRevoke={() => onRevoke(record)} />
      ))}
    </Box>
  );
}

/**
 * A record that is no longer active stays listed but loses its revoke button, so onRevoke can be
 * reached only for an active one.
 */
function OverrideTile({ record, onRevoke }: { record: MasteryOverride; onRevoke: () => void }) {
  const tokens = useTokens();
  // Null leaves the third line out altogether.
  const engine = record.engineLine;
  return (
    <Box role="listitem" aria-label={record.titleText} sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48, py: 0.75 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' }}>{record.titleText}</Typography>
        <Typography sx={{ fontSize: 12, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>{record.statusLine}</Typography>
        {engine !== null && <Typography sx={{ fontSize: 12, color: tokens.riskRed, overflowWrap: 'anywhere' }}>{engine}</Typography>}
      </Box>
      {record.isActive && (
        <Tooltip title="撤销并回退">
          <IconButton aria-label="撤销并回退" onClick={onRevoke} sx={{ width: 48, height: 48, flexShrink: 0 }}>
            <UndoIcon />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
