import { atom } from 'jotai';
import { asyncLoading, useProvider, type AsyncValue } from '../providers/kit';
import { onboardingDismissedProvider, onboardingEnabledProvider, onboardingPendingProvider } from '../providers/root-flags';
import { BootSplash } from './boot-splash';
import { CrossFade } from './cross-fade';
import { OnboardingPage } from './onboarding-slot';
import { Shell } from './shell';

export const HOME_FADE_MS = 450;

export type HomeStage = 'splash' | 'onboarding' | 'shell';

/** Read in place of the introduction's state while it is not asked for. */
const notAsked = atom<AsyncValue<boolean>>(asyncLoading<boolean>());

/** Which stage fills the screen: the splash, the introduction while it is due, or the shell. */
export function useHomeStage(splashVisible: boolean): HomeStage {
  const enabled = useProvider(onboardingEnabledProvider);
  const dismissed = useProvider(onboardingDismissedProvider);
  const asksIntroduction = !splashVisible && enabled && !dismissed;
  const pending = useProvider(asksIntroduction ? onboardingPendingProvider : notAsked);
  if (splashVisible) return 'splash';
  if (asksIntroduction) {
    // The splash stays up while it is not yet known whether the introduction is due.
    if (pending.status === 'loading') return 'splash';
    if (pending.status === 'data' && pending.value && OnboardingPage) return 'onboarding';
  }
  return 'shell';
}

/** The base view under every pushed page: the current stage, cross-faded when it changes. */
export function Home({ splashVisible }: { splashVisible: boolean }) {
  const stage = useHomeStage(splashVisible);
  const Introduction = OnboardingPage;
  return (
    <CrossFade id={stage} durationMs={HOME_FADE_MS} testId="home">
      {stage === 'splash' ? <BootSplash /> : stage === 'onboarding' && Introduction ? <Introduction /> : <Shell />}
    </CrossFade>
  );
}
