import { Component, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { appTokens } from '../../app/theme/appTokens';
import { ErrorOutlineIcon } from '../../widgets/startIcons';
import { errorTypeName } from './crashGuard';

/** The part of the page navigator the fallback needs; the shell passes its `useNavigation()`. */
export interface BackNavigator {
  canPop(): boolean;
  pop(): void;
}

export interface CrashFallbackPageProps {
  /** The failed view's error type name (never its message). */
  typeName: string;
  navigator?: BackNavigator | null;
}

/** Shown in place of a view that failed to build; the rest of the screen stays usable. */
export function CrashFallbackPage({ typeName, navigator }: CrashFallbackPageProps) {
  const goBack = () => {
    if (navigator?.canPop()) navigator.pop();
  };
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        minHeight: '100%',
        width: '100%',
        boxSizing: 'border-box',
        bgcolor: appTokens.background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          m: '24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          minWidth: 0,
        }}
      >
        <ErrorOutlineIcon sx={{ fontSize: 48, color: appTokens.danger }} />
        <Typography component="h1" sx={{ mt: '12px', fontSize: 18, fontWeight: 600 }}>
          页面加载出错
        </Typography>
        <Typography sx={{ mt: '8px', fontSize: 13, color: appTokens.textSecondary }}>
          请返回上一页重试；若反复出现，请重启 App 并反馈下方错误类型。
        </Typography>
        <Typography
          data-testid="crash-type"
          sx={{ mt: '12px', fontSize: 12, color: appTokens.textHint, overflowWrap: 'anywhere' }}
        >
          {typeName}
        </Typography>
        <Button variant="text" onClick={goBack} sx={{ mt: '16px' }}>
          返回
        </Button>
      </Box>
    </Box>
  );
}

export interface CrashBoundaryProps {
  children: ReactNode;
  navigator?: BackNavigator | null;
}

interface CrashBoundaryState {
  failed: boolean;
  error: unknown;
}

/**
 * Wraps a routed page: when the page fails to build, the fallback page takes its place.
 * Recording is left to the root's error hooks (`crashRootOptions`), which React calls for
 * every error a boundary catches, so each failure is written once.
 */
export class CrashBoundary extends Component<CrashBoundaryProps, CrashBoundaryState> {
  override state: CrashBoundaryState = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): CrashBoundaryState {
    return { failed: true, error };
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <CrashFallbackPage
          typeName={errorTypeName(this.state.error)}
          navigator={this.props.navigator}
        />
      );
    }
    return this.props.children;
  }
}
