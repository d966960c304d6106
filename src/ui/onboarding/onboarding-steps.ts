import CameraAlt from '@mui/icons-material/CameraAlt';
import GridView from '@mui/icons-material/GridView';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import Schedule from '@mui/icons-material/Schedule';
import SignalCellularOff from '@mui/icons-material/SignalCellularOff';
import type { SvgIconComponent } from '@mui/icons-material';
import type { AppLocalizations } from '../l10n/app-localizations';

export interface OnboardingStep {
  readonly icon: SvgIconComponent;
  readonly title: (texts: AppLocalizations) => string;
  readonly body: (texts: AppLocalizations) => string;
  /** The screenshot's file name in the language folder, when the step has one. */
  readonly shot: string | null;
}

export const ONBOARDING_STEPS: readonly OnboardingStep[] = Object.freeze([
  { icon: CameraAlt, title: (t) => t.onboardingStep1Title, body: (t) => t.onboardingStep1Body, shot: '05-wein.jpg' },
  { icon: GridView, title: (t) => t.onboardingStep2Title, body: (t) => t.onboardingStep2Body, shot: '04-regalplan.jpg' },
  { icon: Schedule, title: (t) => t.onboardingStep3Title, body: (t) => t.onboardingStep3Body, shot: '02-start.jpg' },
  { icon: SignalCellularOff, title: (t) => t.onboardingStep4Title, body: (t) => t.onboardingStep4Body, shot: null },
  { icon: GroupOutlined, title: (t) => t.onboardingStep5Title, body: (t) => t.onboardingStep5Body, shot: null },
]);

/** The pager's pages: the steps, then the final panel. */
export const ONBOARDING_PAGE_COUNT = ONBOARDING_STEPS.length + 1;

export type OnboardingLayout = 'full' | 'compact' | 'minimal';

/** The step layout for a screen `height` logical pixels high. */
export function onboardingLayoutFor(height: number): OnboardingLayout {
  if (height >= 760) return 'full';
  if (height >= 560) return 'compact';
  return 'minimal';
}

/** The screenshot's asset path: English pictures for English, German ones for every other language. */
export function stepShotPath(language: string, file: string): string {
  return `assets/images/onboarding/${language === 'en' ? 'en' : 'de'}/${file}`;
}

/** The screenshot's height: 0.36 of the screen, kept within 150 to 300. */
export function stepShotHeight(screenHeight: number): number {
  return Math.min(300, Math.max(150, 0.36 * screenHeight));
}

/** The page a pager scrolled to `scrollLeft` shows, for pages `pageWidth` wide. */
export function pageIndexAt(scrollLeft: number, pageWidth: number, pageCount = ONBOARDING_PAGE_COUNT): number {
  if (pageWidth <= 0) return 0;
  return Math.min(pageCount - 1, Math.max(0, Math.round(scrollLeft / pageWidth)));
}
