import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { AppConfig } from '../../core/config/AppConfig';
import { resolvePrivacyUrl } from '../../core/security/isSameOrigin';
import { TitledPage } from '../../widgets/TitledPage';
import { LoadFailure } from '../../widgets/LoadFailure';
import { buildPolicyDocument, fetchPolicyPage, policyLinkAction } from './privacyDocument';

export interface PrivacyPolicyScreenProps {
  /** The requested address; empty or on another origin opens the backend's own policy page. */
  url: string;
  /** Where back leads when nothing is below the page. */
  fallback?: string;
}

interface ShownPage {
  readonly address: string;
  readonly document: string;
}

/**
 * "/legal/privacy" and "/me/legal/privacy": the privacy policy, only ever from the backend's
 * origin. The page is fetched, sanitised and shown in a sandboxed frame that runs no script;
 * a link to the backend's origin loads in place, any other link does nothing. A first page
 * that fails or takes too long shows "加载失败：" with "重试".
 */
export function PrivacyPolicyScreen({ url, fallback }: PrivacyPolicyScreenProps) {
  const base = AppConfig.absoluteBaseUrl;
  const [firstAddress] = useState(() => resolvePrivacyUrl(url, base));
  const [page, setPage] = useState<ShownPage | null>(null);
  const [finished, setFinished] = useState(false);
  /** Why the first page did not load; a later link that fails leaves the page shown as it is. */
  const [failure, setFailure] = useState<unknown>(null);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const loading = useRef<AbortController | null>(null);

  const load = useCallback(
    (address: string) => {
      loading.current?.abort();
      const controller = new AbortController();
      loading.current = controller;
      setFailure(null);
      fetchPolicyPage(address, base, controller.signal).then(
        (reply) => {
          if (controller.signal.aborted) return;
          setPage({ address: reply.address, document: buildPolicyDocument(reply.html, reply.address) });
        },
        (error: unknown) => {
          // Shown only while no page is: a link that fails leaves the page shown as it is.
          if (!controller.signal.aborted) setFailure(error);
        },
      );
    },
    [base],
  );

  useEffect(() => {
    load(firstAddress);
    return () => loading.current?.abort();
  }, [firstAddress, load]);

  const onFrameLoad = () => {
    setFinished(true);
    const doc = frameRef.current?.contentDocument;
    if (!doc || !page) return;
    const shownAddress = page.address;
    doc.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href], area[href]');
      if (!link) return;
      // The frame never follows a link by itself: the app decides where it may go.
      event.preventDefault();
      const action = policyLinkAction(link.getAttribute('href'), shownAddress, base);
      if (action.kind === 'load') load(action.address);
      else if (action.kind === 'scroll') {
        const anchor = doc.getElementById(action.fragment) ?? doc.getElementsByName(action.fragment)[0];
        anchor?.scrollIntoView();
      }
    });
  };

  return (
    <TitledPage title="隐私政策" fallback={fallback}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: 'background.paper' }}>
        {page && (
          <iframe
            ref={frameRef}
            key={page.document}
            title="隐私政策"
            // No allow-scripts: nothing in the document runs. allow-same-origin only lets the
            // app reach into the inert document to handle its link taps.
            sandbox="allow-same-origin"
            referrerPolicy="no-referrer"
            srcDoc={page.document}
            onLoad={onFrameLoad}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
          />
        )}
        {!finished && failure === null && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="加载中" />
          </Box>
        )}
        {!page && failure !== null && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
            <LoadFailure text={`加载失败：${String(failure)}`} onRetry={() => load(firstAddress)} />
          </Box>
        )}
      </Box>
    </TitledPage>
  );
}
