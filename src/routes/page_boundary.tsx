import { Component, type ReactNode, Suspense } from 'react';
import { debugLog } from '../constant/debug_log';
import { webViewRestart } from '../platform/restart/restart';
import { LoadFailedCard } from '../widgets/card/retry_card';

/** A blank page while its code is fetched; the splash of a start stays over it meanwhile. */
function PageLoading() {
  return <div data-page-loading style={{ height: '100%', background: '#ffffff' }} />;
}

/**
 * Around every route's page: a blank page while its code loads, and, where the code could
 * not be fetched or the page failed, a message instead of a blank screen. The browser keeps a
 * failed fetch of code failed, so the other try starts the app afresh.
 */
export class PageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    debugLog('ROUTER', `a page failed: ${error instanceof Error ? error.message : String(error)}`);
  }

  override render() {
    if (this.state.failed) {
      return <LoadFailedCard what="this page" testId="page-failed" onRetry={() => webViewRestart.restart()} />;
    }
    return <Suspense fallback={<PageLoading />}>{this.props.children}</Suspense>;
  }
}
