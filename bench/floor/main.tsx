/**
 * The benchmark's floor: the least app this toolchain can start — React, MUI's theme and
 * baseline, a React Router data router with one route. The route holds a single phone field,
 * only so the same "the phone field accepts input" probe times both pages.
 */
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider } from 'react-router';
import CssBaseline from '@mui/material/CssBaseline';
import TextField from '@mui/material/TextField';
import { createTheme, ThemeProvider } from '@mui/material/styles';

const theme = createTheme();

const router = createBrowserRouter([
  {
    path: '*',
    element: <TextField label="手机号" type="tel" sx={{ m: 3 }} />,
  },
]);

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <RouterProvider router={router} />
  </ThemeProvider>,
);
