import { useEffect, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import { signedInProvider } from '../providers/authProviders';
import { useNavigation } from '../router/navigation';
import { pageAtPath } from '../router/PageStackHost';
import { usePreloadOnIdle } from '../router/preload';
import { PAGE_BACKGROUND } from '../theme/appTheme';

export interface RoleShellFrameProps {
  /** The tab roots: only these pages keep room for the bar below their content. */
  tabPaths: readonly string[];
  /** The bar's height above the safe area. */
  barHeight: number;
  /** The bottom bar where it shows, else null. */
  bar: ReactNode;
  /** Wraps the page area only (the bar stays outside), e.g. in a screen-time ticker. */
  wrapPages?: (pages: ReactNode) => ReactNode;
  children: ReactNode;
}

/**
 * The frame of a role's shell. The bar is drawn over the pages and only the tab roots keep room
 * for it, so every page keeps its size whether the bar shows or not, and a page kept below a
 * pushed one comes back exactly where it was scrolled to. After its first paint it fetches the
 * code of the other tab roots, so a tab switch never waits for a chunk.
 *
 * The pages belong to the signed-in user: the moment nobody is signed in (a logout, a switch
 * of account, a refresh the backend refused) they close, with their timers and requests, and
 * the frame opens the login screen. They never show the logged-out state, whose student id is
 * the fallback one.
 */
export function RoleShellFrame({ tabPaths, barHeight, bar, wrapPages, children }: RoleShellFrameProps) {
  const signedIn = useAtomValue(signedInProvider);
  const navigation = useNavigation();
  usePreloadOnIdle(tabPaths);

  useEffect(() => {
    // A logout by a page navigates by itself; a refused refresh has nobody else to do it.
    if (!signedIn) navigation.go('/login');
  }, [signedIn, navigation]);

  const tabRootPages = tabPaths.map((path) => `& ${pageAtPath(path)}`).join(', ');
  const pages = (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        [tabRootPages]: { paddingBottom: `calc(${barHeight}px + env(safe-area-inset-bottom))` },
      }}
    >
      {children}
    </Box>
  );
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: PAGE_BACKGROUND }}>
      {signedIn && (wrapPages ? wrapPages(pages) : pages)}
      {signedIn && bar !== null && <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1 }}>{bar}</Box>}
    </Box>
  );
}
