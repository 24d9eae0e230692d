import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { CrashBoundary, type BackNavigator } from './CrashFallbackPage';
import { crashRootOptions, installCrashGuard } from './crashGuard';
import { appTokens } from '../../app/theme/appTokens';

/**
 * Browser-test fixture, never imported by the app: mounts a root wired like the app's entry
 * point (crash guard installed, root error hooks set) with a two-page stack whose top page
 * fails to build inside its boundary.
 */
export function mountCrashHarness(container: HTMLElement): void {
  installCrashGuard();
  createRoot(container, crashRootOptions()).render(<HarnessStack />);
}

/** What a page that fails while building throws in the harness. */
export class LessonScriptError extends Error {
  override name = 'LessonScriptError';
}

function BrokenLessonPage(): never {
  throw new LessonScriptError('第 3 步缺少 "actions" 字段 secret-detail');
}

function HarnessStack() {
  const [pages, setPages] = useState<string[]>(['home']);
  const navigator: BackNavigator = {
    canPop: () => pages.length > 1,
    pop: () => setPages((stack) => stack.slice(0, -1)),
  };
  const top = pages[pages.length - 1];
  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <Box component="header" sx={{ p: 2, bgcolor: appTokens.primary, color: appTokens.onPrimary }}>
        <Typography sx={{ fontSize: 17, fontWeight: 600 }}>Lumio</Typography>
      </Box>
      {top === 'home' ? (
        <Box sx={{ p: 3 }}>
          <Typography sx={{ mb: 2 }}>学习首页</Typography>
          <Button variant="contained" onClick={() => setPages((stack) => [...stack, 'lesson'])}>
            打开动画课
          </Button>
        </Box>
      ) : (
        <CrashBoundary navigator={navigator}>
          <BrokenLessonPage />
        </CrashBoundary>
      )}
    </Box>
  );
}
