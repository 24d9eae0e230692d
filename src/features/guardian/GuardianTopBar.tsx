import type { ReactNode } from 'react';
import { useNavigation } from '../../app/router/navigation';
import { BackButton } from '../../widgets/BackTopBar';
import { TopBar } from '../../widgets/TopBar';
import { AccountMenuButton } from '../auth/AccountMenuButton';

/**
 * The top bar of a guardian page: its title and the account menu. The back arrow shows when a
 * page lies below this one (the guardian pages mostly replace the location), and on a page
 * that names `backTo`, where it leads when nothing lies below. A page's own `actions` come
 * before the account menu.
 */
export function GuardianTopBar({ title, backTo, actions }: { title: string; backTo?: string; actions?: ReactNode }) {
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
      actions={
        <>
          {actions}
          <AccountMenuButton label="家长端" />
        </>
      }
    />
  );
}
