/*
 * Tells the user which path matched no route and offers one way out, chosen by whether the page
 * stack holds a page below.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useLocation } from 'react-router';
import { useNavigation } from './navigation';

/** Shown at a location no route matches. */
export function NotFoundScreen() {
  // Inside the page stack this is the page's own location, so the path stays the same while other
  // pages open above.
  const { pathname } = useLocation();
  const navigation = useNavigation();
  // `pop` does nothing on a lone page, so that case needs `go`.
  return (
    <Box
      role="main"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3 }}
    >
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 600 }}>
        页面不存在
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere', textAlign: 'center' }}>
        {pathname}
      </Typography>
      {navigation.canPop() ? (
        <Button variant="outlined" onClick={() => navigation.pop()}>
          返回
        </Button>
      ) : (
        // The login page sends a signed-in user on to the home of their role.
        <Button variant="outlined" onClick={() => navigation.go('/login')}>
          回到首页
        </Button>
      )}
    </Box>
  );
}
