/*
 * Narrows down, component by component, which plans to offer. PlanPicker settles the student,
 * PickerList adds the current subject and the creation buttons, PlanRows loads that student's
 * plans and keeps those of the subject, and PlanRow opens one of them. The `parent` flag is handed
 * down the whole way and decides two things: whether the creation buttons appear and which path a
 * row leads to.
 */
import type { ReactNode } from 'react';
import { ErrorLine } from '../../widgets/ErrorLine';
import { useAtomValue } from 'jotai';
import { Box, Button, Card, CircularProgress, ListItemButton, Typography } from '@mui/material';
import { useAsyncCell } from '../../app/cells';
import { effectiveStudentIdProvider } from '../../app/providers/authProviders';
import { subjectProvider } from '../../app/providers/subjectProvider';
import { useNavigation } from '../../app/router/navigation';
import { useTokens } from '../../app/theme/useTokens';
import { SubjectSwitcher } from '../../app/widgets/SubjectSwitcher';
import { ChevronRightIcon } from '../../widgets/icons';
import type { PlanSummary } from './planModels';
import { planListProvider } from './providers';

/**
 * The plan picker, shown where no plan id is given: ways to get a plan, and the plans the
 * student already has in the current subject. It acts for the effective student (a parent's
 * selected child); a parent gets no creation buttons, which lead into the student's area, and
 * opens a plan under "/guardian/plan/".
 */
export function PlanPicker({ parent }: { parent: boolean }) {
  const studentId = useAtomValue(effectiveStudentIdProvider);
  // Returning here means that everything below works with a real student id, and no plan list is
  // requested for null.
  if (studentId === null) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography sx={{ color: 'text.secondary', fontSize: 14, textAlign: 'center' }}>请先在「我的孩子」中选择要查看的孩子</Typography>
      </Box>
    );
  }
  // The rest is a component of its own, so its hooks are not placed after the early return above,
  // which React's rule of a constant hook order forbids.
  return <PickerList studentId={studentId} parent={parent} />;
}

function PickerList({ studentId, parent }: { studentId: number; parent: boolean }) {
  const navigation = useNavigation();
  const tokens = useTokens();
  // Read once here and passed on, so that the heading and the rows below it refer to the same
  // subject.
  const subject = useAtomValue(subjectProvider);
  return (
    <Box sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Card sx={{ p: 2, flexShrink: 0 }}>
        <Typography sx={{ fontSize: 13, lineHeight: 1.6, color: tokens.textSecondary }}>
          先做「入学测评 · 查得准」生成能力图谱，再据此生成专属学习计划；也可在此直接打开已有计划。
        </Typography>
      </Card>
      {!parent && (
        <>
          <Button variant="contained" size="large" onClick={() => void navigation.push('/study/assessment')}>
            去测评并生成计划
          </Button>
          <Button variant="outlined" size="large" onClick={() => void navigation.push('/study/plan/intention')}>
            用一句话主动生成计划
          </Button>
          <Button variant="outlined" size="large" onClick={() => void navigation.push('/study/plan/recommendations')}>
            看看为你推荐的计划
          </Button>
        </>
      )}
      <SubjectSwitcher />
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, mt: 0.5 }}>{`${subject} · 已有计划`}</Typography>
      <PlanRows studentId={studentId} subject={subject} parent={parent} />
    </Box>
  );
}

/** The plans of the subject, filtered here: the list cell is keyed by student only. */
function PlanRows({ studentId, subject, parent }: { studentId: number; subject: string; parent: boolean }) {
  // A change of subject keeps the same cell, so the loaded list is filtered again rather than
  // fetched per subject.
  const plans = useAsyncCell(planListProvider(studentId));
  // Loading and error have to be handled before `plans.value` is read, as the value belongs to the
  // loaded state.
  if (plans.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label="加载中" />
      </Box>
    );
  }
  if (plans.status === 'error') {
    return (
      <ErrorLine text={`加载失败：${String(plans.error)}`} />
    );
  }
  // `filter` builds a new array and leaves the list held by the cell untouched. With two plans in
  // 数学 and one in another subject, 数学 gives two rows.
  const ofSubject = plans.value.filter((plan) => plan.subject === subject);
  // Tested after filtering, so a student whose plans are all in other subjects sees this text too.
  if (ofSubject.length === 0) return <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>该科目暂无计划</Typography>;
  // The index in each key keeps rows distinct even if the list holds the same plan id twice.
  return (
    <Box component="ul" aria-label="已有计划" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {ofSubject.map((plan, index) => (
        <PlanRow key={`${plan.planId}-${index}`} plan={plan} parent={parent} />
      ))}
    </Box>
  );
}

function PlanRow({ plan, parent }: { plan: PlanSummary; parent: boolean }): ReactNode {
  const navigation = useNavigation();
  const tokens = useTokens();
  // Plan 12 opens at /guardian/plan/12 for a parent and at /study/plan/12 for a student.
  const location = `${parent ? '/guardian/plan/' : '/study/plan/'}${plan.planId}`;
  // The card is rendered as a list item and relies on the `ul` in PlanRows. Inside it, `minWidth:
  // 0` lets the text column shrink, so a long status wraps instead of pushing the chevron out.
  return (
    <Card component="li" sx={{ flexShrink: 0 }}>
      <ListItemButton onClick={() => void navigation.push(location)} sx={{ px: 2, py: 1.5, gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{plan.subject}</Typography>
          <Typography sx={{ fontSize: 13, color: tokens.textSecondary, overflowWrap: 'anywhere' }}>{`第 ${plan.version} 版 · ${plan.status}`}</Typography>
        </Box>
        <ChevronRightIcon sx={{ color: tokens.textHint }} />
      </ListItemButton>
    </Card>
  );
}
