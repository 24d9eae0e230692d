import { useEffect, useState } from 'react';
import Markdown, { type Components } from 'react-markdown';
import { Box, Typography } from '@mui/material';
import { appTokens } from '../../app/theme/appTokens';
import { LoadFailure } from '../../widgets/LoadFailure';
import { CentredProgress } from '../../widgets/CentredProgress';
import { TitledPage } from '../../widgets/TitledPage';
import { loadHelpManual } from './helpManualAsset';

const HEADING = appTokens.textPrimary;
const BODY = appTokens.textSecondary;
const LINK = appTokens.primary;

/**
 * The manual's elements in the app's styles. Links are coloured text with nothing to follow:
 * the manual is read offline, and nothing in it may take the user out of the app.
 */
const MANUAL_COMPONENTS: Components = {
  h1: ({ children }) => (
    <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, color: HEADING, mt: 1, mb: 1.5 }}>
      {children}
    </Typography>
  ),
  h2: ({ children }) => (
    <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: HEADING, mt: 3, mb: 1 }}>
      {children}
    </Typography>
  ),
  h3: ({ children }) => (
    <Typography component="h3" sx={{ fontSize: 16, fontWeight: 600, color: HEADING, mt: 2, mb: 0.75 }}>
      {children}
    </Typography>
  ),
  p: ({ children }) => <Typography sx={{ fontSize: 14, lineHeight: 1.5, color: BODY, my: 1 }}>{children}</Typography>,
  ul: ({ children }) => (
    <Box component="ul" sx={{ pl: 3, my: 1, color: BODY }}>
      {children}
    </Box>
  ),
  ol: ({ children }) => (
    <Box component="ol" sx={{ pl: 3, my: 1, color: BODY }}>
      {children}
    </Box>
  ),
  li: ({ children }) => (
    <Box component="li" sx={{ fontSize: 14, lineHeight: 1.5, color: BODY, '&::marker': { color: BODY }, '& > p': { my: 0 } }}>
      {children}
    </Box>
  ),
  a: ({ children }) => (
    <Box component="span" data-manual-link="" sx={{ color: LINK }}>
      {children}
    </Box>
  ),
  code: ({ children }) => (
    <Box component="code" sx={{ fontFamily: 'monospace', fontSize: 13, color: HEADING, bgcolor: appTokens.divider, px: 0.5, borderRadius: '4px' }}>
      {children}
    </Box>
  ),
};

type Read = { readonly status: 'reading' } | { readonly status: 'done'; readonly text: string } | { readonly status: 'failed'; readonly error: unknown };

export interface HelpManualScreenProps {
  /** Reads the manual's text; the packaged asset unless a test gives another. */
  load?: () => Promise<string>;
}

/** "/me/help": the user manual, rendered from the packaged Markdown asset without any network. */
export function HelpManualScreen({ load = loadHelpManual }: HelpManualScreenProps) {
  // One read per opening of the page, reused by every later render of it.
  const [content] = useState(load);
  const [read, setRead] = useState<Read>({ status: 'reading' });

  useEffect(() => {
    let shown = true;
    content.then(
      (text) => {
        if (!shown) return;
        setRead(typeof text === 'string' ? { status: 'done', text } : { status: 'failed', error: null });
      },
      (error: unknown) => {
        if (shown) setRead({ status: 'failed', error });
      },
    );
    return () => {
      shown = false;
    };
  }, [content]);

  return (
    <TitledPage title="使用帮助">
      {read.status === 'reading' && <CentredProgress />}
      {read.status === 'failed' && (
        <LoadFailure
          text={`帮助文档加载失败：${read.error === null || read.error === undefined ? '未知错误' : String(read.error)}`}
        />
      )}
      {read.status === 'done' && (
        <Box component="article" sx={{ px: 2.5, py: 2, userSelect: 'text', WebkitUserSelect: 'text' }}>
          <Markdown skipHtml components={MANUAL_COMPONENTS}>
            {read.text}
          </Markdown>
        </Box>
      )}
    </TitledPage>
  );
}
