/*
 * Catches an error thrown while the children render and puts the error widget in their place. The
 * first state update holds only the error, enough for the widget; after the commit, the component
 * stack and the failing `resetKey` are added. Later renders compare that key with the current one.
 */
import { Component, type ErrorInfo, type ReactNode } from "react";
import type { ErrorDetails } from "../../../utils/error_hooks";
import { errorText, Util } from "../../../utils/util";
import { OvaloErrorWidget } from "./ovalo_error_widget";

interface Props {
  /** A new key (the next page) gives the children another try. */
  readonly resetKey: string;
  readonly children?: ReactNode;
}

interface State {
  readonly details: ErrorDetails | undefined;
  readonly failedKey: string | undefined;
}

/** Shows `OvaloErrorWidget` in place of a part of a screen that failed to build, until `resetKey` changes. */
export class OvaloErrorBoundary extends Component<Props, State> {
  override state: State = { details: undefined, failedKey: undefined };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { details: { error } };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    // An undefined `failedKey` means the failure is not yet recorded, so the error is kept. Failed
    // under "a", it stays while the key is "a" and clears at "b".
    if (state.details !== undefined && state.failedKey !== undefined && state.failedKey !== props.resetKey) {
      return { details: undefined, failedKey: undefined };
    }
    return null;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.setState({
      details: { error, componentStack: info.componentStack ?? undefined },
      failedKey: this.props.resetKey,
    });
    Util.logPrint(`a page failed to build: ${errorText(error)}`);
  }

  override render(): ReactNode {
    if (this.state.details !== undefined) return <OvaloErrorWidget details={this.state.details} />;
    return this.props.children;
  }
}
