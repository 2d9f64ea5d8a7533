import { Component, type ErrorInfo, type ReactNode } from 'react';

import { ErrorScreen } from '@/components/ErrorScreen';
import { buildErrorReport } from '@/components/errorReport';
import { copyText } from '@/platform/clipboard';

interface Props {
  children?: ReactNode;
}

interface State {
  hasError: boolean;
  error: unknown;
  errorInfo: ErrorInfo | null;
}

const CLEAR: State = { hasError: false, error: null, errorInfo: null };

/** Replaces everything below it with the error screen when drawing fails. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = CLEAR;

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { hasError: true, error };
  }

  componentDidCatch(error: unknown, errorInfo: ErrorInfo) {
    this.setState({ errorInfo });
    console.error('App Error:', error, errorInfo.componentStack);
  }

  copyError = async () => {
    try {
      await copyText(buildErrorReport(this.state.error, this.state.errorInfo));
    } catch (err) {
      console.error('Copy failed', err);
    }
  };

  // Children are built anew, so the providers start over as at launch.
  retry = () => {
    this.setState(CLEAR);
  };

  render() {
    if (this.state.hasError) {
      return <ErrorScreen error={this.state.error} onCopy={this.copyError} onRetry={this.retry} />;
    }
    return this.props.children;
  }
}
