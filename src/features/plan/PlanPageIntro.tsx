import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';

/** The head of a plan-making page: what the page is for, and a grey line on how it works. */
export function PlanPageIntro({ title, text }: { title: string; text: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, lineHeight: 1.4 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary', lineHeight: 1.6 }}>{text}</Typography>
    </Box>
  );
}

/** A headed group of controls on a plan-making page. */
export function PlanSection({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={heading} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h3" sx={{ fontSize: 15, fontWeight: 600 }}>
        {heading}
      </Typography>
      {children}
    </Box>
  );
}
