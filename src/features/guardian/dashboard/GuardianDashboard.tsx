import { TitledPage } from '../../../widgets/TitledPage';
import { GuardianDashboardView } from './GuardianDashboardView';

/**
 * "/me/guardian/dashboard", from the student's profile hub: the mastery dashboard as the
 * student sees it, with KP ids and mastery values.
 */
export function GuardianDashboard() {
  return (
    <TitledPage title="家长视图 · 学业掌握度">
      <GuardianDashboardView guardianWording={false} />
    </TitledPage>
  );
}
