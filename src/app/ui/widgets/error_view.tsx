import { Component, type ErrorInfo, type ReactNode } from "react";
import { ProcessValue } from "../../../config/di/di";
import type { ErrorDetails } from "../../../utils/error_hooks";

/** Builds the view shown in place of a part of a screen that failed to build. */
export type ErrorViewBuilder = (details: ErrorDetails) => ReactNode;

const builder = new ProcessValue<ErrorViewBuilder>("ErrorView.builder", () => () => null);

/** The builder in force; start-up installs the app's own (`OvaloErrorWidget`). Until then: nothing. */
export const ErrorView = {
  get builder(): ErrorViewBuilder {
    return builder.value;
  },
  set builder(next: ErrorViewBuilder) {
    builder.value = next;
  },
};

/** Catches a failed build below it and shows `ErrorView.builder` with the failure's details instead. */
export class ErrorViewBoundary extends Component<{ children?: ReactNode }, { details: ErrorDetails | null }> {
  override state: { details: ErrorDetails | null } = { details: null };

  static getDerivedStateFromError(error: unknown): { details: ErrorDetails } {
    return { details: { error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.setState({ details: { error, componentStack: info.componentStack ?? undefined } });
  }

  override render(): ReactNode {
    return this.state.details ? ErrorView.builder(this.state.details) : this.props.children;
  }
}
