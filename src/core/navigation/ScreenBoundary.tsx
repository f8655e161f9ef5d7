import { Component, type ContextType, type ReactNode } from 'react';
import { PageAppBar } from '../ui/layout/PageAppBar';
import { logger } from '../util/logger';
import { AppCodeReloadContext } from './app-code-reload';
import { retryFailedPages } from './lazy-page';
import { useNavigator } from './navigator-view';
import styles from './ScreenBoundary.module.css';

/** The failed screen keeps a title bar, so that the student can go back as well as try again. */
function FailedScreen({ checking, onRetry }: { readonly checking: boolean; readonly onRetry: () => void }) {
  const navigator = useNavigator();
  return (
    <div className={styles.screen}>
      <PageAppBar title="Quorvel" closable={navigator.canPop} />
      <div className={styles.failed} role="alert">
        <p>This page could not be opened. Please check whether your device has Internet connection.</p>
        <button
          type="button"
          className={styles.retry}
          onClick={onRetry}
          disabled={checking}
          aria-busy={checking}
        >
          Try again
        </button>
      </div>
    </div>
  );
}

interface State {
  readonly failed: boolean;
  /** "Try again" is finding out whether the app's files can be fetched. */
  readonly checking: boolean;
}

/**
 * Keeps a screen that failed to open (its code could not be loaded) from blanking the app. "Try
 * again" first makes sure the app's files can be fetched (offline, it leaves the message as it is),
 * then loads the code again in this page; a browser that remembers the failed fetch fails that at
 * once, and then a fresh page is the only way to the code.
 */
export class ScreenBoundary extends Component<{ readonly children: ReactNode }, State> {
  static override contextType = AppCodeReloadContext;
  declare context: ContextType<typeof AppCodeReloadContext>;
  override state: State = { failed: false, checking: false };
  /** The files were reachable and the code was asked for again in this page. */
  private triedAgainOnline = false;

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true, checking: false };
  }

  override componentDidCatch(error: unknown): void {
    if (this.triedAgainOnline) {
      logger.w('The screen failed to open again with its files reachable: loading the app afresh');
      this.context.reload();
      return;
    }
    logger.e('A screen failed to open', error);
  }

  private readonly retry = async () => {
    this.setState({ checking: true });
    const reachable = await this.context.filesReachable();
    if (!reachable) {
      this.setState({ checking: false });
      return;
    }
    this.triedAgainOnline = true;
    retryFailedPages();
    this.setState({ failed: false, checking: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <FailedScreen checking={this.state.checking} onRetry={() => void this.retry()} />;
  }
}
