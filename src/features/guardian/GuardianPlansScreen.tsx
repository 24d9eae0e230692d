import { useAtomValue } from 'jotai';
import { effectiveStudentIdProvider } from '../../app/providers/authProviders';
import { GuardianChildPage } from './GuardianChildPage';
import { GuardianPlanView } from './GuardianPlanView';

/**
 * "/guardian/plans", opened from "我的": the plan changes proposed for the chosen child. The bar
 * carries only the way back and the account menu, so the page is never a dead end.
 */
export function GuardianPlansScreen() {
  const childId = useAtomValue(effectiveStudentIdProvider);
  return (
    <GuardianChildPage title="学习计划与协商记录" childId={childId} noChildText="请先选择孩子">
      {(childId) => <GuardianPlanView studentId={childId} />}
    </GuardianChildPage>
  );
}
