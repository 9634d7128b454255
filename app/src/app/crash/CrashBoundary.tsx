import { Component, type ErrorInfo, type ReactNode } from 'react';
import { tr } from '../../core/localisation';
import { AppErrorScreen } from '../../ui/widgets/AppErrorScreen';

interface CrashBoundaryProps {
  children: ReactNode;
  /** Receives each error the screen tree throws, with its component stack (the crash hooks report it). */
  onError?: (error: unknown, componentStack: string | null) => void;
}

/** Catches what the screen tree throws while rendering: hands it to the crash hooks and shows the error screen. */
export class CrashBoundary extends Component<CrashBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info.componentStack ?? null);
  }

  override render(): ReactNode {
    return this.state.failed ? (
      <AppErrorScreen description={tr('app_crashed_description')} />
    ) : (
      this.props.children
    );
  }
}
