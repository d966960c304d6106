import type { ReactNode } from 'react';
import { useL10n } from '../l10n/localization-scope';
import { plain } from '../providers/kit';
import { PushedPage } from './placeholder-page';

/** The in-app label camera. A plain page with its title until the camera is built. */
export function LabelCameraPage() {
  const texts = useL10n();
  return <PushedPage testId="labelCameraPage" title={texts.labelCameraTitle} />;
}

export type LabelCameraRouteBuilder = () => ReactNode;

/** Builds the in-app label camera page. */
export const labelCameraRouteBuilder = plain<LabelCameraRouteBuilder>(() => () => <LabelCameraPage />, {
  name: 'labelCameraRouteBuilder',
});
