import { Component, type ReactNode } from 'react';
import { PageAppBar } from '../ui/layout/PageAppBar';
import { logger } from '../util/logger';
import { retryFailedPages } from './lazy-page';
import { useNavigator } from './navigator-view';
import styles from './ScreenBoundary.module.css';

/** The failed screen keeps a title bar, so that the student can go back as well as try again. */
function FailedScreen({ onRetry }: { readonly onRetry: () => void }) {
  const navigator = useNavigator();
  return (
    <div className={styles.screen}>
      <PageAppBar title="Quorvel" closable={navigator.canPop} />
      <div className={styles.failed} role="alert">
        <p>This page could not be opened. Please check whether your device has Internet connection.</p>
        <button type="button" className={styles.retry} onClick={onRetry}>
          Try again
        </button>
      </div>
    </div>
  );
}

interface State {
  readonly failed: boolean;
}

/** Keeps a screen that failed to open (its code could not be loaded) from blanking the app. */
export class ScreenBoundary extends Component<{ readonly children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logger.e('A screen failed to open', error);
  }

  private readonly retry = () => {
    retryFailedPages();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <FailedScreen onRetry={this.retry} />;
  }
}
