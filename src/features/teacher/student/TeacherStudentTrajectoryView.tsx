/*
 * Lays out a student's recent activity as short outcome lines grouped by day. The loaded
 * trajectory already carries the grouping, labels, counts and caveats; the components choose
 * between a filled layout and an empty one and turn each event into a tile. An event's kind is a
 * plain string that has to resolve twice, to a style from StudentTrajectory and to an icon from
 * the table here, so the two must cover the same kinds. Nothing in these components keeps state.
 */
import type { ComponentType } from 'react';
import { Box, Card, Typography } from '@mui/material';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTokens } from '../../../app/theme/useTokens';
import { cssFromArgb } from '../../../core/cssFromArgb';
import {
  AssignmentOutlinedIcon,
  CameraIcon,
  ChecklistIcon,
  EditNoteIcon,
  ErrorOutlineIcon,
  FactCheckIcon,
  HeadphonesIcon,
  InfoOutlineIcon,
  MicIcon,
  PsychologyIcon,
  TimelineIcon,
  WarningIcon,
} from '../../../widgets/icons';
import { Tag } from '../../../widgets/Tag';
import { CellTab } from './StudentTabParts';
import { teacherStudentTrajectoryProvider, trajectoryKey } from './studentInsightProviders';
import { trajKindStyle, trajOutcomeStyle, type StudentTrajectory, type TrajectoryDay, type TrajectoryEvent } from './StudentTrajectory';

/**
 * The lookups below assert a hit with "!", which the compiler can't check for string keys. A kind
 * that reaches a chip or a tile without an entry here would give an undefined component, and React
 * throws when it renders one. Add the icon together with the style of a new kind.
 */
const KIND_ICONS: Readonly<Record<string, ComponentType<SvgIconProps>>> = {
  practice: EditNoteIcon,
  shoot: CameraIcon,
  speech: MicIcon,
  socratic: PsychologyIcon,
  assessment: AssignmentOutlinedIcon,
  error: ErrorOutlineIcon,
  dictation: HeadphonesIcon,
  homework: FactCheckIcon,
  exec: ChecklistIcon,
};

/**
 * ARGB, like the other fixed colours; it tints only the icon, while the caveat's text takes a
 * theme colour.
 */
const CAVEAT_ICON = 0xffe8890c;

/**
 * "学习轨迹": what the student did on each of the last 14 days and how it went, outcomes only.
 * A pull reloads the tab's cell; the last reply (or failure) stays until the new one is in.
 */
export function TeacherStudentTrajectoryView({ classroomId, studentId }: { classroomId: number; studentId: number }) {
  return (
    <CellTab cell={teacherStudentTrajectoryProvider(trajectoryKey(classroomId, studentId))} label="学习轨迹" failurePrefix="轨迹加载失败：">
      {(trajectory) => <TrajectoryList trajectory={trajectory} />}
    </CellTab>
  );
}

function TrajectoryList({ trajectory }: { trajectory: StudentTrajectory }) {
  const tokens = useTokens();
  // Handed down through each day to its tiles, so that a tile names its subject only when it
  // differs from this one.
  const dominant = trajectory.dominantSubject;
  // The number of events picks the layout, and each layout has its own list of caveats:
  // caveatTexts goes between the summary and the days, emptyCaveatTexts below the empty notice. A
  // text put in the wrong list would not show.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'flex-start' }}>
        <InfoOutlineIcon sx={{ fontSize: 16, mt: '2px', color: tokens.textSecondary }} />
        <Typography sx={{ fontSize: 12, lineHeight: 1.6, color: tokens.textSecondary }}>
          近 14 天学习记录（摘要）：只显示做了什么、结果如何，不展示对话原文与语音内容。
        </Typography>
      </Box>
      <Box sx={{ height: 8, flexShrink: 0 }} />
      {trajectory.events.length > 0 ? (
        <>
          <TrajectorySummary trajectory={trajectory} />
          {trajectory.caveatTexts.map((text, i) => (
            <CaveatLine key={i} text={text} />
          ))}
          <Box sx={{ height: 4, flexShrink: 0 }} />
          {trajectory.byDay.map((day, i) => (
            <DayBlock key={i} day={day} dominantSubject={dominant} />
          ))}
        </>
      ) : (
        <>
          <EmptyTrajectory trajectory={trajectory} />
          {trajectory.emptyCaveatTexts.map((text, i) => (
            <CaveatLine key={i} text={text} />
          ))}
        </>
      )}
    </Box>
  );
}

function TrajectorySummary({ trajectory }: { trajectory: StudentTrajectory }) {
  const tokens = useTokens();
  // Chips follow the order of knownKinds, not the size of the counts. Returning an empty array
  // makes flatMap drop a kind whose count is 0 or absent, so 3 events of one kind and none of
  // another give a single chip: label, space, 3, unit. The "!" relies on every known kind having a
  // style.
  const chips = trajectory.knownKinds.flatMap((kind, i) => {
    const n = trajectory.counts.get(kind) ?? 0;
    const style = trajKindStyle(kind)!;
    return n > 0 ? [{ key: `${i}-${kind}`, kind, text: `${style.label} ${n}${style.unit}` }] : [];
  });
  // There can be events and still no chip, when none of the known kinds has a count above 0.
  // Returning null then avoids an empty list with a label and a margin.
  if (chips.length === 0) return null;
  return (
    <Box role="list" aria-label="动作汇总" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mb: 1 }}>
      {chips.map(({ key, kind, text }) => {
        // The capital letter is needed: JSX takes a lowercase name for an HTML tag, not for a
        // variable holding a component.
        const Icon = KIND_ICONS[kind]!;
        return (
          <Box
            role="listitem"
            key={key}
            sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5, borderRadius: 2, bgcolor: tokens.surface, border: `1px solid ${tokens.outline}` }}
          >
            <Icon sx={{ fontSize: 16, color: tokens.primary }} />
            <Typography sx={{ fontSize: 12 }}>{text}</Typography>
          </Box>
        );
      })}
    </Box>
  );
}

function CaveatLine({ text }: { text: string }) {
  const tokens = useTokens();
  return (
    <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'flex-start', py: 0.5 }}>
      <WarningIcon sx={{ fontSize: 16, mt: '2px', color: cssFromArgb(CAVEAT_ICON) }} />
      <Typography sx={{ fontSize: 12, lineHeight: 1.6, color: tokens.onWarningSoft }}>{text}</Typography>
    </Box>
  );
}

function DayBlock({ day, dominantSubject }: { day: TrajectoryDay; dominantSubject: string }) {
  const tokens = useTokens();
  const label = day.label;
  // The label serves as both the heading and the section's accessible name, and the count is that
  // of this day's events alone. Tiles hold no state, so their position is enough as a key.
  return (
    <Box component="section" aria-label={label} sx={{ mt: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mb: 0.5 }}>
        <Typography component="h3" sx={{ fontSize: 14, fontWeight: 600, color: tokens.textPrimary, minHeight: 20 }}>
          {label}
        </Typography>
        <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>{day.events.length} 条</Typography>
      </Box>
      <Card sx={{ px: 1.5, py: 0.5 }}>
        {day.events.map((event, i) => (
          <EventTile key={i} event={event} dominantSubject={dominantSubject} />
        ))}
      </Card>
    </Box>
  );
}

function EventTile({ event, dominantSubject }: { event: TrajectoryEvent; dominantSubject: string }) {
  const tokens = useTokens();
  // This and the icon lookup expect events already limited to known kinds. The assertion checks
  // nothing at run time: for an event without a style, reading style.label below would throw.
  const style = event.style!;
  const Icon = KIND_ICONS[event.kind]!;
  const kp = event.displayKp;
  const title = kp === '' ? style.label : `${style.label} · ${kp}`;
  // A subject that is empty or equal to the dominant one becomes null, not '', because the filter
  // below removes only null. An empty string would pass and leave a stray separator at the start
  // of the line.
  const subject = event.subject !== '' && event.subject !== dominantSubject ? event.subject : null;
  // Absent parts vanish together with their separators: if only the count text "10 题" and the
  // achieved text "对 8 题" are set, the line reads "10 题 · 对 8 题". With all four null it is empty.
  // The type predicate tells TypeScript that strings alone remain.
  const subtitle = [subject, event.countText, event.amountText, event.achievedText].filter((part): part is string => part !== null).join(' · ');
  // An outcome for which no style is found gives no tag; the tile then ends with its text.
  const outcome = trajOutcomeStyle(event.outcome);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 48, py: 0.5 }}>
      <Icon sx={{ color: tokens.primary, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>{subtitle}</Typography>
      </Box>
      {outcome && (
        <Box component="span" sx={{ flexShrink: 0 }}>
          <Tag text={outcome.label} tone={outcome.tone} />
        </Box>
      )}
    </Box>
  );
}

function EmptyTrajectory({ trajectory }: { trajectory: StudentTrajectory }) {
  const tokens = useTokens();
  // The order of the tests ranks the explanations: no activity at all comes first, then actions
  // that exist but have no place in this view, and the last text covers whatever is left.
  const text = trajectory.noActivity
    ? '近 14 天没有这个学生的学习记录。'
    : trajectory.hasUnmapped
      ? '这段时间的学习动作暂未纳入本视图。'
      : '近 14 天没有可展示的记录。';
  return (
    <Box sx={{ py: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <TimelineIcon sx={{ fontSize: 44, color: tokens.textHint }} />
      <Typography sx={{ fontSize: 14, textAlign: 'center', color: tokens.textSecondary }}>{text}</Typography>
    </Box>
  );
}
