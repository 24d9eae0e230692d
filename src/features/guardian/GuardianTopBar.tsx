import { useNavigation } from '../../app/router/navigation';
import { BackButton } from '../../widgets/BackTopBar';
import { TopBar } from '../../widgets/TopBar';
import { AccountMenuButton } from '../auth/AccountMenuButton';

/**
 * The top bar of a guardian page: its title and the account menu. The back arrow shows only
 * when a page lies below this one (the guardian pages mostly replace the location).
 */
export function GuardianTopBar({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <TopBar
      title={title}
      leading={navigation.canPop() ? <BackButton onClick={() => navigation.pop()} /> : undefined}
      actions={<AccountMenuButton label="家长端" />}
    />
  );
}
