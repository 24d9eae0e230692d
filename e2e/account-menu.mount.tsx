import { createRoot } from 'react-dom/client';
import { AppBar, Toolbar, Typography } from '@mui/material';
import { useLocation } from 'react-router';
import { LumioApp } from '../src/app/LumioApp';
import { appStore } from '../src/app/appStore';
import { createAppRouter } from '../src/app/router/appRouter';
import { page } from '../src/app/router/routeTypes';
import { AccountMenuButton } from '../src/features/auth/AccountMenuButton';
import { LoginScreen } from '../src/features/auth/LoginScreen';

/** A bare guardian or teacher home: a top bar carrying the account menu, as those pages do. */
function TopBarPage({ title, side }: { title: string; side: string }) {
  const { pathname } = useLocation();
  return (
    <AppBar position="sticky">
      <Toolbar>
        <Typography
          component="h1"
          data-location={pathname}
          sx={{ flex: 1, fontSize: 18, fontWeight: 600 }}
        >
          {title}
        </Typography>
        <AccountMenuButton label={side} />
      </Toolbar>
    </AppBar>
  );
}

/**
 * Loaded into the dev server's page by e2e/account-menu.spec.ts: the app's root view over a
 * router of the real login screen and redirect hook, with the two homes that carry the menu.
 */
export function mountAccountMenuApp(): void {
  // The page's own app is taken out of the document, so only the harness answers to taps.
  document.getElementById('root')!.remove();
  const host = document.createElement('div');
  host.id = 'account-menu-host';
  document.body.appendChild(host);
  const router = createAppRouter({
    store: appStore,
    memoryEntries: ['/login'],
    table: [
      page('/login', () => <LoginScreen />),
      page('/guardian/children', () => <TopBarPage title="我的孩子" side="家长端" />),
      page('/teacher/classrooms', () => <TopBarPage title="我的班级" side="教师端" />),
    ],
  });
  createRoot(host).render(<LumioApp store={appStore} router={router} />);
}
