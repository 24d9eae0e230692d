import { useNavigation } from '../../app/router/navigation';
import { BackButton } from '../../widgets/BackTopBar';
import { TopBar } from '../../widgets/TopBar';
import { AccountMenuButton } from '../auth/AccountMenuButton';

/**
 * The top bar of a guardian page: its title and the account menu. The back arrow shows when a
 * page lies below this one (the guardian pages mostly replace the location), and on a page
 * that names `backTo`, where it leads when nothing lies below.
 */
export function GuardianTopBar({ title, backTo }: { title: string; backTo?: string }) {
  const navigation = useNavigation();
  const canPop = navigation.canPop();
  return (
    <TopBar
      title={title}
      leading={
        canPop || backTo !== undefined ? (
          <BackButton onClick={() => (canPop ? navigation.pop() : navigation.go(backTo!))} />
        ) : undefined
      }
      actions={<AccountMenuButton label="家长端" />}
    />
  );
}
