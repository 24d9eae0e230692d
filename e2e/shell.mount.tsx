import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider, createStore } from 'jotai';
import { RouterProvider, useLocation } from 'react-router';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { startDemoBackend } from '../mock/browser';
import { authProvider } from '../src/app/providers/authProviders';
import { AppScaffold } from '../src/app/shell/AppScaffold';
import { createAppTheme } from '../src/app/theme/appTheme';
import { createAppRouter } from '../src/app/router/appRouter';
import { useNavigation } from '../src/app/router/navigation';
import { readStrictInt } from '../src/app/router/routeArgs';
import { route, shell, type TopRoute } from '../src/app/router/routeTypes';
import { crashRootOptions, installCrashGuard } from '../src/core/infra/crashGuard';

/**
 * Served by the dev server for the shell, routing and heartbeat browser tests
 * (e2e/shell.harness.html): the real student shell, page stack and crash boundary around a few
 * plain pages, signed in through the demo backend, without the app's own tab screens. The
 * query picks the account and the first location: ?phone=13800000001&at=/study
 */
async function mount(): Promise<void> {
  installCrashGuard();
  await startDemoBackend();
  const query = new URLSearchParams(location.search);
  const store = createStore();
  await authProvider.of(store).login(query.get('phone') ?? '13800000001', '123456');
  const app = createAppRouter({ table: harnessTable, store, memoryEntries: [query.get('at') ?? '/study'] });
  createRoot(document.getElementById('root')!, crashRootOptions()).render(
    <Provider store={store}>
      <ThemeProvider theme={createAppTheme()}>
        <CssBaseline />
        <RouterProvider router={app.router} />
      </ThemeProvider>
    </Provider>,
  );
}

const LESSONS = Array.from({ length: 40 }, (_, i) => `第 ${i + 1} 课 · 分数的意义与性质`);

function LessonListPage() {
  const navigation = useNavigation();
  const [note, setNote] = useState('');
  // A timer of the page: it keeps counting while a page pushed on top covers this one.
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setSeconds((s) => s + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <Box>
      <AppBar position="sticky">
        <Toolbar>
          <Typography sx={{ fontSize: 17, fontWeight: 600 }}>课程列表</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2 }}>
        <TextField fullWidth label="学习笔记" value={note} onChange={(e) => setNote(e.target.value)} />
        <Typography data-testid="study-seconds" sx={{ mt: 1 }}>
          已学习 {seconds} 秒
        </Typography>
      </Box>
      <List>
        {/* A link whose id is not an integer, as a broken deep link would carry. */}
        <ListItemButton onClick={() => void navigation.push('/study/lesson/abc')}>
          <ListItemText primary="旧版课程链接" />
        </ListItemButton>
        {LESSONS.map((title, i) => (
          <ListItemButton key={title} onClick={() => void navigation.push(`/study/lesson/${i + 1}`)}>
            <ListItemText primary={title} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

function LessonPage({ id }: { id: number }) {
  const navigation = useNavigation();
  return (
    <Box>
      <AppBar position="sticky">
        <Toolbar>
          <Button onClick={() => navigation.pop()}>返回</Button>
          <Typography sx={{ fontSize: 17, fontWeight: 600 }}>第 {id} 课</Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 2 }}>{useLocation().pathname}</Typography>
    </Box>
  );
}

function ProfilePage() {
  return <Typography sx={{ p: 2 }}>我的</Typography>;
}

const harnessTable: readonly TopRoute[] = [
  shell('student', AppScaffold, [
    route('/study', () => <LessonListPage />, [
      route('lesson/:id', ({ params }) => <LessonPage id={readStrictInt(params.id)} />),
    ]),
    route('/me', () => <ProfilePage />),
  ]),
];

await mount();
