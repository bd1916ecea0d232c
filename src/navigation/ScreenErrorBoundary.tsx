import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useAppSelector } from '../store';
import { FaultView } from './FaultView';

export interface ScreenErrorBoundaryProps {
  children: ReactNode;
  /** Dictionary key of the fault view's button. */
  actionKey: string;
  /** Where the button leads; the boundary draws its screen again afterwards. */
  onAction: () => void;
}

/** Never written to the log as they are. */
export function redactSecrets(text: string, secrets: readonly (string | null | undefined)[]) {
  let out = text;
  for (const secret of secrets) {
    if (typeof secret === 'string' && secret.length > 0) out = out.split(secret).join('[redacted]');
  }
  return out;
}

interface BoundaryProps extends ScreenErrorBoundaryProps {
  secrets: readonly (string | null | undefined)[];
}

class Boundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    // Only what the fault says and where it happened: no props, no state, no store.
    const what =
      error instanceof Error
        ? `${error.name}: ${error.message}\n${error.stack ?? ''}`
        : `thrown: ${String(error)}`;
    const where = info.componentStack ?? '';
    console.error(
      redactSecrets(`A screen failed to draw. ${what}\nIn:${where}`, this.props.secrets),
    );
  }

  private act = () => {
    this.props.onAction();
    this.setState({ failed: false });
  };

  override render() {
    if (this.state.failed) {
      return <FaultView actionKey={this.props.actionKey} onAction={this.act} />;
    }
    return this.props.children;
  }
}

/** Catches a fault while drawing one screen, so the rest of the app stays usable. */
export function ScreenErrorBoundary(props: ScreenErrorBoundaryProps) {
  const token = useAppSelector((state) => state.auth.userData.token);
  return <Boundary {...props} secrets={[token]} />;
}

export default ScreenErrorBoundary;
