/*
 * Renders the error list of one KP for a class, from the cell read to the last line of a row. The
 * outer component picks the cell by class, KP and day window and settles loading and failure, so
 * the parts below it work on a loaded reply. The body then chooses between an empty card and a
 * list of cause cards, whose rows link to student pages. Texts, fallbacks and grouping come from
 * the getters of the reply's models; the components here decide only what is shown and where. No
 * state is kept here except what the accordions hold themselves.
 */
import { useAtomValue } from 'jotai';
import { Accordion, AccordionDetails, AccordionSummary, Box, ButtonBase, Card, Typography } from '@mui/material';
import { useAsyncCell, useKeptWhileReloading } from '../../../app/cells';
import { useNavigation } from '../../../app/router/navigation';
import { useTokens } from '../../../app/theme/useTokens';
import { ChevronRightIcon, ExpandMoreIcon, ImageIcon, PersonOutlineIcon } from '../../../widgets/icons';
import { clampLines } from '../../../widgets/clampLines';
import { ErrStageTag } from '../ErrStageTag';
import { SectionFailureCard, SectionLoading } from '../insightSectionStates';
import { classKpDaysKey, insightDaysProvider } from '../teacherInsightProviders';
import { CaveatLine } from './CaveatLine';
import { errorStudentPath, type KpErrorGroup, type KpErrorItem, type KpErrors } from './KpErrors';
import { teacherKpErrorsProvider } from './kpInsightProviders';

/** Between the day and the answer summary on an error row's last line. */
const IDEOGRAPHIC_SPACE = '\u3000';

export interface KpErrorsSectionProps {
  readonly classroomId: number;
  /**
   * Serves only to pick the cell; the rows and their links do not carry it.
   */
  readonly kpId: string;
}

/**
 * "逐题明细": the class's errors on the KP, one collapsible card per cause and one for the
 * errors without a cause; each row leads to its student. Shares its cell with the action card.
 */
export function KpErrorsSection({ classroomId, kpId }: KpErrorsSectionProps) {
  // The day window is shared through an atom, so a change made elsewhere renders this section
  // again with another key and thereby another cell.
  const days = useAtomValue(insightDaysProvider);
  // The key must be built from the same three values as in TeacherKpActionsArea. If one side left
  // out or changed a part, the two would read different cells, and the button texts there could
  // disagree with the rows here.
  const errors = useKeptWhileReloading(useAsyncCell(teacherKpErrorsProvider(classKpDaysKey(classroomId, kpId, days))));
  if (errors.status === 'loading') return <SectionLoading space={16} />;
  if (errors.status === 'error') return <SectionFailureCard text={`错题明细加载失败：${String(errors.error)}`} />;
  // Both other states have returned by now, which is what lets the type checker accept
  // `errors.value`.
  return <ErrorsBody errors={errors.value} classroomId={classroomId} />;
}

/**
 * Used in the empty and the filled view alike, since a caveat such as "no_members" is just what
 * explains an empty list. The index is the key because a reply may repeat a caveat, and equal
 * sentences would then collide.
 */
function Caveats({ errors }: { errors: KpErrors }) {
  return (
    <>
      {errors.caveatTexts.map((text, i) => (
        <CaveatLine key={i} text={text} />
      ))}
    </>
  );
}

function ErrorsBody({ errors, classroomId }: { errors: KpErrors; classroomId: number }) {
  const tokens = useTokens();
  // Emptiness is judged by the two lists, not by the counts. A reply with totalErrors 5 and no
  // listed item lands here, and `emptyText` then says the errors are not part of this view instead
  // of claiming there were none.
  if (errors.isEmpty) {
    return (
      <Card component="section" aria-label="逐题明细" sx={{ p: '14px', display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <Typography sx={{ fontSize: 12.5, color: tokens.textSecondary }}>{errors.emptyText}</Typography>
        <Caveats errors={errors} />
      </Card>
    );
  }
  // With 4 students, 9 outstanding, 12 in total and 3 mastered the summary reads "4 人共 9 道未清错题（累计
  // 12 道，已弄懂 3 道）"; with 0 mastered the parentheses go. The card keys join index and cause because
  // the cause alone may repeat or be empty.
  return (
    <Box component="section" aria-label="逐题明细" sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Typography sx={{ fontSize: 12.5, color: tokens.textSecondary }}>{errors.summaryText}</Typography>
      <Caveats errors={errors} />
      <Box role="list" aria-label="按错因分组的错题" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {errors.shownGroups.map((group, i) => (
          <CauseGroupCard key={`${i}-${group.cause}`} group={group} classroomId={classroomId} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * A card starts collapsed, and `unmountOnExit` keeps its rows out of the page until it is opened,
 * so many groups cost little to render. Its open state is its own: a group that changes place in a
 * new reply gets a new key and starts collapsed again.
 */
function CauseGroupCard({ group, classroomId }: { group: KpErrorGroup; classroomId: number }) {
  const tokens = useTokens();
  // `label` is null both for the group without a cause and for a cause key the app cannot name, so
  // more than one card can carry this fallback title.
  const title = group.label ?? '未归因的错题';
  return (
    <Accordion
      role="listitem"
      aria-label={title}
      disableGutters
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{ borderRadius: `${tokens.radius}px`, '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 56 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{title}</Typography>
          <Typography sx={{ fontSize: 12, color: tokens.textSecondary }}>{`${group.countText}（按学生展开）`}</Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ pt: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {group.items.map((item, i) => (
          <ErrorRow key={`${i}-${item.errorId}`} item={item} classroomId={classroomId} />
        ))}
        {group.omitted > 0 && <Typography sx={{ fontSize: 12, color: tokens.onWarningSoft }}>{`还有 ${group.omitted} 道没有列出`}</Typography>}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Only the student's name is a button; the stem and the foot do not react to taps. An empty
 * nickname shows as "学生 17" for studentId 17, while the link still gets the raw empty nickname.
 */
function ErrorRow({ item, classroomId }: { item: KpErrorItem; classroomId: number }) {
  const tokens = useTokens();
  const navigation = useNavigation();
  return (
    <Box data-error-row sx={{ display: 'flex', flexDirection: 'column', gap: '2px', minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ButtonBase
          onClick={() => void navigation.push(errorStudentPath(classroomId, item))}
          sx={{ minHeight: 48, justifyContent: 'flex-start', gap: '2px', color: tokens.teacherAccent, borderRadius: 1, minWidth: 0 }}
        >
          <PersonOutlineIcon aria-hidden sx={{ fontSize: 18 }} />
          <Typography component="span" noWrap sx={{ fontSize: 13.5, fontWeight: 600 }}>
            {item.displayStudent}
          </Typography>
          <ChevronRightIcon aria-hidden sx={{ fontSize: 18 }} />
        </ButtonBase>
        <Box sx={{ flex: 1 }} />
        <ErrStageTag item={item} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
        {item.imageCount > 0 && <ImageIcon aria-label="有图片" sx={{ fontSize: 16, mt: '2px', color: tokens.textSecondary }} />}
        <Typography sx={{ fontSize: 13, ...clampLines(2) }}>{item.displayStem}</Typography>
      </Box>
      <RowFoot item={item} />
    </Box>
  );
}

/** The day (with its ideographic space), then the wrong answer or the note that none matched. */
function RowFoot({ item }: { item: KpErrorItem }) {
  const tokens = useTokens();
  // The space belongs to the day, so a row without a day does not begin its answer with a gap.
  const day = item.day === '' ? null : `${item.day}${IDEOGRAPHIC_SPACE}`;
  // With nothing to say the line is dropped entirely; an empty one would still take up the
  // column's gap. Below, an answer summary wins over the missing note if a reply sets both, and a
  // row with only a day shows just that.
  if (day === null && !item.hasAnswer && !item.answerMissing) return null;
  return (
    <Typography noWrap sx={{ fontSize: 12 }}>
      {day !== null && (
        <Box component="span" sx={{ color: tokens.textSecondary }}>
          {day}
        </Box>
      )}
      {item.hasAnswer ? (
        <Box component="span" sx={{ color: tokens.onWarningSoft }}>{`错答：${item.answerSummary}`}</Box>
      ) : item.answerMissing ? (
        <Box component="span" sx={{ color: tokens.textSecondary }}>
          没有匹配到作答记录
        </Box>
      ) : null}
    </Typography>
  );
}
