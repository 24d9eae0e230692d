import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useNavigation } from '../../app/router/navigation';
import { ArrowBackIcon } from '../../widgets/icons';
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
    <AppBar position="static" color="inherit" elevation={0} sx={{ borderBottom: 1, borderColor: 'divider', flexShrink: 0 }}>
      <Toolbar sx={{ minHeight: 56, px: 1, gap: 0.5 }}>
        {(canPop || backTo !== undefined) && (
          <IconButton edge="start" aria-label="返回" onClick={() => (canPop ? navigation.pop() : navigation.go(backTo!))}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, pl: 1, fontSize: 18, fontWeight: 600 }}>
          {title}
        </Typography>
        <AccountMenuButton label="家长端" />
      </Toolbar>
    </AppBar>
  );
}
