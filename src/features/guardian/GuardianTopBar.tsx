import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useNavigation } from '../../app/router/navigation';
import { ArrowBackIcon } from '../../widgets/icons';
import { AccountMenuButton } from '../auth/AccountMenuButton';

/**
 * The top bar of a guardian page: its title and the account menu. The back arrow shows only
 * when a page lies below this one (the guardian pages mostly replace the location).
 */
export function GuardianTopBar({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <AppBar position="static" color="inherit" elevation={0} sx={{ borderBottom: 1, borderColor: 'divider', flexShrink: 0 }}>
      <Toolbar sx={{ minHeight: 56, px: 1, gap: 0.5 }}>
        {navigation.canPop() && (
          <IconButton edge="start" aria-label="返回" onClick={() => navigation.pop()}>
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
