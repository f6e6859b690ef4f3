import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugLog } from '../util/debugLog';
import { ErrorSheetPage } from './ErrorSheetPage';

export interface ErrorBoundaryProps {
  /** Names the failed part in the debug log. */
  name: string;
  /** The way back from the error sheet; the part is then built anew. */
  onBack?: () => void;
  children: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
}

/** Keeps a failing part of the app from blanking the screen: logs the error and shows the error sheet. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(`(ERROR) ${this.props.name} = ${String(error)}${info.componentStack ?? ''}`);
  }

  private readonly back = () => {
    this.props.onBack?.();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? <ErrorSheetPage onBack={this.back} /> : this.props.children;
  }
}
