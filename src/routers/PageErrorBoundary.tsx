// Each pushed page draws inside its own error boundary: a page that throws while drawing shows
// the error view under a title bar with its back arrow, and the pages below it, the tabs and the
// overlays keep working. "重新加载" draws the page afresh.
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { NewAppBar } from '@/config/gAppBar';
import { ErrorLoadDataPage } from '@/pages/common/ErrorLoadDataPage';
import { AppColors, themedStyles } from '@/ui/theme';
import { log } from '@/utils/log';

interface Props {
  /** The page's path, for the log line. */
  path: string | null;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by "重新加载": the page is drawn as a new one. */
  attempt: number;
}

/** The longest part of an error's message the log line shows. */
const LOGGED_MESSAGE_LIMIT = 160;

export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // The name and the start of the message only: props and data stay out of the log.
    const name = error instanceof Error ? error.name : typeof error;
    const message = error instanceof Error ? error.message.slice(0, LOGGED_MESSAGE_LIMIT) : '';
    log.warn(`page ${this.props.path ?? '(viewer)'} failed to draw: ${name}: ${message}`);
  }

  private retry = () => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render() {
    if (this.state.failed) {
      return (
        <View style={styles.page} testID="page-error">
          <NewAppBar title="" />
          <ErrorLoadDataPage onRetry={this.retry} />
        </View>
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.white },
  }),
);
