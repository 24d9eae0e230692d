import { createSvgIcon } from '@mui/material/utils';

/**
 * The icons the start chunk needs: the login screen's role choice and the crash page. Every
 * other icon is in icons.tsx (which re-exports these), loaded with the screens that use it.
 */

export const SchoolIcon = createSvgIcon(
  <path d="M5 13.18v4L12 21l7-3.82v-4L12 17l-7-3.82zM12 3 1 9l11 6 9-4.91V17h2V9L12 3z" />,
  'School',
);

export const FamilyIcon = createSvgIcon(
  <path d="M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5c-1.66 0-3 1.34-3 3s1.34 3 3 3zm-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5C6.34 5 5 6.34 5 8s1.34 3 3 3zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5c0-2.33-4.67-3.5-7-3.5zm8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z" />,
  'Family',
);

export const TeachingBoardIcon = createSvgIcon(
  <path d="M2 3h20v13h-9v2.2l3.6 2.4-1.1 1.7L12 20.1l-3.5 2.2-1.1-1.7 3.6-2.4V16H2V3zm2 2v9h16V5H4zm2 2h8v2H6V7zm0 3h5v2H6v-2z" />,
  'TeachingBoard',
);

export const ErrorOutlineIcon = createSvgIcon(
  <path d="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z" />,
  'ErrorOutline',
);
