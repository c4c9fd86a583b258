import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../ui';
import { LoadFailureNotice } from './lazyLoad';
import { logger } from './logger';

/** What the retry screen says when drawing failed for a reason other than a lost connection. */
export const DRAWING_FAILED_MESSAGE = 'مشکلی در نمایش این صفحه پیش آمد. لطفاً مجدداً تلاش کنید.';

type Props = { children: ReactNode };
type State = { hasFailed: boolean; generation: number };

/**
 * Catches whatever throws while the app draws, and shows a retry screen in place of an empty page. Trying
 * again draws the children afresh, as new instances.
 */
export class RootErrorBoundary extends Component<Props, State> {
  override state: State = { hasFailed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { hasFailed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    logger.error('[App] drawing failed', { error, componentStack: info.componentStack });
  }

  private readonly retry = () => {
    this.setState((state) => ({ hasFailed: false, generation: state.generation + 1 }));
  };

  override render() {
    if (this.state.hasFailed) {
      return (
        <View style={styles.failure} testID="app-failure">
          <LoadFailureNotice
            message={DRAWING_FAILED_MESSAGE}
            onRetry={this.retry}
            retryTestID="app-failure-retry"
          />
        </View>
      );
    }
    return (
      <View style={styles.screen} key={this.state.generation}>
        {this.props.children}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  failure: {
    flex: 1,
    backgroundColor: colors.bgLight,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
  },
});
