/*
 * Loads the operator's filing information when the page opens and shows it as label and value
 * rows, with an entry to the privacy policy and a fixed note below. The load state is local to the
 * screen and moves from loading to data or error, and a retry goes through the same function
 * again. Opening the policy combines the filed address with the area, since the signed-in and the
 * open page lead to different routes.
 */
import { useCallback, useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import { Box, ButtonBase, Card, Divider, Typography } from '@mui/material';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { useNavigation } from '../../app/router/navigation';
import { useStillShown } from '../auth/screenHooks';
import { LoadFailure } from '../../widgets/LoadFailure';
import { CentredProgress } from '../../widgets/CentredProgress';
import { TitledPage } from '../../widgets/TitledPage';
import { ChevronRightIcon, PrivacyTipIcon } from '../../widgets/icons';
import { LegalDisclosure } from './LegalDisclosure';
import { WEB_DOMAINS, privacyAddressOf, privacyLocationOf } from './legalSettings';

export const LEGAL_NOTE =
  '本应用为学习工具，面向中小学生提供课本复述、听写、测评与学习计划功能。未成年人个人信息处理遵循《个人信息保护法》与《儿童个人信息网络保护规定》，采集前须经监护人签署授权。';

/**
 * The disclosure exists only in the "data" state, so a reload drops the earlier one and can't show
 * it beside a new error.
 */
type Load =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly text: string }
  | { readonly status: 'data'; readonly disclosure: LegalDisclosure };

export interface LegalDisclosureScreenProps {
  /**
   * "student" at "/me/legal"; "open" at "/legal", which is reachable before a login, so its
   * policy link must lead to a page that is open too.
   */
  area: 'student' | 'open';
}

/** "/legal" and "/me/legal": the operator's filing information and the entry to the privacy policy. */
export function LegalDisclosureScreen({ area }: LegalDisclosureScreenProps) {
  const api = useAtomValue(apiClientProvider);
  const navigation = useNavigation();
  // Read through .current after the await, because a value captured at the start of the request
  // would be out of date.
  const shown = useStillShown();
  const [load, setLoad] = useState<Load>({ status: 'loading' });

  // Its identity changes only with its dependencies; the effect below relies on that, as a new
  // function on each render would fetch again after every state change.
  const fetchDisclosure = useCallback(async () => {
    // Also replaces the failure and its retry button with the progress circle while a retry runs.
    setLoad({ status: 'loading' });
    try {
      // The parse sits inside the try as well, so a value of the wrong type is reported like a
      // failed request.
      const disclosure = LegalDisclosure.fromJson(await api.getMap('/legal/disclosure'));
      if (shown.current) setLoad({ status: 'data', disclosure });
    } catch (error) {
      if (shown.current) setLoad({ status: 'error', text: String(error) });
    }
  }, [api, shown]);

  useEffect(() => {
    // The function catches its own errors, so the dropped promise leaves no unhandled rejection.
    void fetchDisclosure();
  }, [fetchDisclosure]);

  const openPolicy = (disclosure: LegalDisclosure) => {
    // With an empty filed address the backend's own policy is used. For "student" it travels as
    // the extra of "/me/legal/privacy"; for "open" it is encoded into the query of
    // "/legal/privacy" and extra stays undefined.
    const { location, extra } = privacyLocationOf(area, privacyAddressOf(disclosure.privacyPolicyUrl));
    void navigation.push(location, extra);
  };

  return (
    <TitledPage title="备案信息与隐私政策" fallback={area === 'student' ? '/me' : '/login'}>
      {load.status === 'loading' && <CentredProgress />}
      {load.status === 'error' && (
        <LoadFailure text={`加载失败：${load.text}`} onRetry={() => void fetchDisclosure()} />
      )}
      {load.status === 'data' && <DisclosureList disclosure={load.disclosure} onOpenPolicy={() => openPolicy(load.disclosure)} />}
    </TitledPage>
  );
}

function DisclosureList({ disclosure, onOpenPolicy }: { disclosure: LegalDisclosure; onOpenPolicy: () => void }) {
  // The labels double as React keys below, so they must differ; the last two differ only in their
  // domain.
  const rows: Array<[string, string]> = [
    ['运营主体', disclosure.companyName],
    ['ICP 备案号', disclosure.icpLicense],
    ['教育移动应用备案编号', disclosure.eduAppLicense],
    [`公安联网备案号（${WEB_DOMAINS.main}）`, disclosure.publicSecurityFilingCode],
    [`公安联网备案号（${WEB_DOMAINS.second}）`, disclosure.publicSecurityFilingCodeSecond],
  ];
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Card sx={{ p: 2 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: 1.5 }}>
          备案信息
        </Typography>
        <Box component="dl" sx={{ m: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {rows.map(([label, value]) => (
            <Box key={label} sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
              <Typography component="dt" sx={{ width: 160, flexShrink: 0, fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>
                {label}
              </Typography>
              <Typography component="dd" sx={{ m: 0, flex: 1, minWidth: 0, fontSize: 13, fontWeight: 500, overflowWrap: 'anywhere' }}>
                {value}
              </Typography>
            </Box>
          ))}
        </Box>
      </Card>

      <Card>
        <ButtonBase onClick={onOpenPolicy} sx={{ width: '100%', px: 2, py: 1.5, gap: 2, justifyContent: 'flex-start', textAlign: 'left' }}>
          <PrivacyTipIcon sx={{ color: 'primary.main' }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 15, fontWeight: 600 }}>隐私政策</Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>我们采集什么、如何保护与删除</Typography>
          </Box>
          <ChevronRightIcon sx={(theme) => ({ color: theme.tokens.textHint })} />
        </ButtonBase>
      </Card>

      <Divider />
      <Typography sx={{ fontSize: 12, color: 'text.secondary', lineHeight: 1.7 }}>{LEGAL_NOTE}</Typography>
    </Box>
  );
}
