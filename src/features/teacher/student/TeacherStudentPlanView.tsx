/*
 * Shows a teacher the learning plans of one student, one card per plan, or a notice when there is
 * none. CellTab takes the tab's cell and passes the loaded plan to PlanList, which gives each
 * block to a card. The bar's segments, the row texts and the task progress are worked out in
 * StudentPlan, so the components here mostly decide which parts of a card appear. They hold no
 * state and send nothing back.
 */
import { Box, Card, Divider, Typography } from '@mui/material';
import { useTokens } from '../../../app/theme/useTokens';
import { cssFromArgb } from '../../../core/cssFromArgb';
import { ChecklistIcon } from '../../../widgets/icons';
import { CellTab } from './StudentTabParts';
import { lineRowText, segmentWidth, taskProgress, type RatioSegment, type StudentPlan, type StudentPlanBlock } from './StudentPlan';
import { planKey, teacherStudentPlanProvider } from './studentInsightProviders';

/** The light grey of the status chip and the progress track. */
const LIGHT_GREY = 0xffeeeeee;

/**
 * "计划": the student's plans as the student and the guardian set them up, read only. A pull
 * reloads the tab's cell; the last reply (or failure) stays until the new one is in.
 */
export function TeacherStudentPlanView({ classroomId, studentId }: { classroomId: number; studentId: number }) {
  // planKey makes one key out of both ids, so the class is part of what selects the cell, unlike a
  // lookup by student alone.
  return (
    <CellTab cell={teacherStudentPlanProvider(planKey(classroomId, studentId))} label="计划" failurePrefix="计划加载失败：">
      {(plan) => <PlanList plan={plan} />}
    </CellTab>
  );
}

function PlanList({ plan }: { plan: StudentPlan }) {
  // The noPlan flag alone picks the notice; the length of plans is not consulted. Cards are keyed
  // by position, which is enough because they keep no state that could end up on the wrong block.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {plan.noPlan ? <EmptyPlan /> : plan.plans.map((block, i) => <PlanBlockCard key={i} block={block} />)}
    </Box>
  );
}

function EmptyPlan() {
  const tokens = useTokens();
  return (
    <Box sx={{ py: 5, px: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
      <ChecklistIcon sx={{ fontSize: 48, color: tokens.textHint }} />
      <Typography sx={{ fontSize: 15, fontWeight: 500 }}>这个学生在本班学科下还没有学习计划</Typography>
      <Typography sx={{ fontSize: 13, lineHeight: 1.7, color: tokens.textSecondary }}>
        学习计划由学生/家长链路生成。没有计划也是一种状态——
        <br />
        这里不会显示推算出来的假数据。
      </Typography>
    </Box>
  );
}

function PlanBlockCard({ block }: { block: StudentPlanBlock }) {
  const tokens = useTokens();
  // This value and the two after it drive optional parts. A null status leaves out the chip, null
  // segments leave out the ratio bar, and a null progress puts a sentence saying no tasks are
  // scheduled in place of the track.
  const status = block.statusLabel;
  const segments = block.ratioSegments;
  // The fill is used as a fraction of 1. A fill of 0.375 draws the inner bar 37.5% wide, while
  // aria-valuenow is rounded to 38; the text beside the track comes ready-made from the same
  // result.
  const progress = taskProgress(block.completedTasks, block.totalTasks);
  // Values with nothing to tell take no room: an empty grade and a daily goal of 0 minutes or less
  // are not drawn. The line rows use their style's key as React key, so a line may occur only once
  // in a block.
  return (
    <Card component="section" aria-label={block.subject} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1, flexShrink: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 28 }}>
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 600 }}>
          {block.subject}
        </Typography>
        {block.grade !== '' && <Typography sx={{ ml: '6px', fontSize: 13, color: tokens.textSecondary }}>{block.grade}</Typography>}
        <Box sx={{ flex: 1 }} />
        {status !== null && (
          <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 2, fontSize: 12, bgcolor: cssFromArgb(LIGHT_GREY) }}>
            {status}
          </Box>
        )}
      </Box>
      {segments !== null && <RatioBar segments={segments} />}
      {block.lineEntries.map((entry) => (
        <Box key={entry.style.key} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '2px', flexShrink: 0, bgcolor: cssFromArgb(entry.style.color) }} />
          <Typography sx={{ fontSize: 14, flexShrink: 0 }}>{entry.style.label}</Typography>
          <Box sx={{ flex: 1 }} />
          <Typography sx={{ fontSize: 12, color: tokens.textSecondary, textAlign: 'right' }}>{lineRowText(entry)}</Typography>
        </Box>
      ))}
      <Divider />
      {progress === null ? (
        <Typography sx={{ fontSize: 13, color: tokens.textSecondary }}>闭环进度：还没排任务</Typography>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            role="progressbar"
            aria-label="闭环进度"
            aria-valuenow={Math.round(progress.fill * 100)}
            aria-valuemin={0}
            aria-valuemax={100}
            sx={{ flex: 1, height: 8, borderRadius: 4, overflow: 'hidden', bgcolor: cssFromArgb(LIGHT_GREY) }}
          >
            <Box sx={{ width: `${progress.fill * 100}%`, height: '100%', borderRadius: 4, bgcolor: tokens.primary }} />
          </Box>
          <Typography sx={{ fontSize: 13, flexShrink: 0 }}>{progress.text}</Typography>
        </Box>
      )}
      {block.dailyMinutes > 0 && <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>每日目标 {block.dailyMinutes} 分钟</Typography>}
    </Card>
  );
}

/**
 * The lines' shares as one bar; the pieces fill it in proportion to their rounded widths, and a
 * single piece fills it whatever its fraction (even one that rounds to 0 of 1000).
 */
function RatioBar({ segments }: { segments: readonly RatioSegment[] }) {
  // With a flexBasis of 0 and no content, a piece's width depends on flexGrow alone: grow values
  // of 700, 200 and 100 split the bar into 70, 20 and 10 per cent. Among several pieces, one whose
  // width rounds to 0 is therefore invisible. The key must be unique here as well, and data-line
  // repeats it in the DOM.
  return (
    <Box role="img" aria-label="三线配比" sx={{ display: 'flex', height: 10, borderRadius: 5, overflow: 'hidden' }}>
      {segments.map(({ style, fraction }) => (
        <Box key={style.key} data-line={style.key} sx={{ flexGrow: segments.length === 1 ? 1 : segmentWidth(fraction), flexBasis: 0, bgcolor: cssFromArgb(style.color) }} />
      ))}
    </Box>
  );
}
