import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { reportUncaught } from '../../core/zone';
import { throwIfFaultInjected } from '../../testing/injected_fault';
import { ErrorScreen } from './error_screen';

interface ErrorBoundaryProps {
  children: ReactNode;
  /** Where the boundary sits; test builds can make that place throw. */
  place: string;
  /** Runs before "try again" mounts the children anew (closing what made them fail, say). */
  onRetry?: () => void;
  /** The way back; without it the screen's own navigation decides. */
  onBack?: () => void;
  /** Draws the message over whatever lies beneath instead of in the screen's place. */
  overlay?: boolean;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Moves on at every "try again", so the children are built from scratch. */
  attempt: number;
}

function FaultProbe({ place }: { place: string }) {
  throwIfFaultInjected(place);
  return null;
}

/**
 * Catches what its children throw while rendering (a lazily loaded chunk that fails included):
 * instead of an empty window, a short message with "try again" and the way back. The error goes
 * to crash reporting with the component stack.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    void reportUncaught(error, error.stack, { componentStack: info.componentStack ?? undefined });
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  private readonly back = () => {
    this.props.onBack?.();
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  override render() {
    const { children, place, onBack, overlay } = this.props;
    if (this.state.failed) {
      return (
        <ErrorScreen
          onRetry={this.retry}
          onBack={onBack ? this.back : undefined}
          overlay={overlay}
        />
      );
    }
    return (
      <Fragment key={this.state.attempt}>
        <FaultProbe place={place} />
        {children}
      </Fragment>
    );
  }
}
