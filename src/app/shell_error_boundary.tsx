import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';

import { shellTexts } from '../texts/shell';

import { FailurePage } from './failure_page';

export { FailurePage };

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/** A rendering fault shows a calm page with a way back instead of a blank screen. */
export class ShellErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  /**
   * React calls this after a descendant throws and merges the result into the state, so the next
   * render takes the fallback branch.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(_error: Error, _info: ErrorInfo): void {
    // Nothing is logged: the app keeps no logs.
  }

  /**
   * An arrow field keeps `this` bound when passed as `onPress`. The failed children were
   * unmounted, so clearing the flag mounts them anew with fresh local state; if they throw again,
   * the fallback returns.
   */
  private _retry = () => this.setState({ failed: false });

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <FailurePage
        title={shellTexts.crashTitle}
        text={shellTexts.crashText}
        onRetry={this._retry}
      />
    );
  }
}
