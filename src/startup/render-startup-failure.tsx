import type { Root } from 'react-dom/client';
import { StartupFailure } from '../ui/startup-failure';

/** The failure surface in place of the app; needs nothing of the app's chunk, which may be what failed. */
export function renderStartupFailure(root: Root, error: unknown): void {
  root.render(<StartupFailure error={error} />);
}
