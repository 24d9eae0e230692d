import type { ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useNavigation } from '../../app/router/navigation';
import { ArrowBackIcon } from '../../widgets/icons';

/** Where the back arrow leads when the page was opened without a page below it. */
const FALLBACK_LOCATION = '/study';

/**
 * A pushed page's frame: a title bar with a back arrow over the page body. With `fill` the body
 * takes exactly the free height (no page scroll), so the page can pin controls to the bottom.
 */
export function PageFrame({
  title,
  children,
  fill = false,
}: {
  title: string;
  children: ReactNode;
  fill?: boolean;
}) {
  const navigation = useNavigation();
  const back = () => (navigation.canPop() ? navigation.pop() : navigation.go(FALLBACK_LOCATION));
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        ...(fill ? { height: '100%', minHeight: 0 } : { minHeight: '100%' }),
      }}
    >
      <AppBar
        position="sticky"
        color="inherit"
        elevation={0}
        sx={{ borderBottom: 1, borderColor: 'divider' }}
      >
        <Toolbar sx={{ minHeight: 56, px: 1 }}>
          <IconButton edge="start" aria-label="返回" onClick={back} sx={{ ml: 0 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600, ml: 0.5 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}
