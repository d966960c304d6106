import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { atom } from 'jotai';
import { useEffect, useState } from 'react';
import { currentCellarProvider, stockProvider } from '../providers/cellar';
import { asyncLoading, useProvider, useProviderRef, type AsyncValue } from '../providers/kit';
import { onboardingDismissedProvider, onboardingEnabledProvider, onboardingPendingProvider } from '../providers/root-flags';
import { BootSplash } from './boot-splash';
import { CrossFade } from './cross-fade';
import { OnboardingPage } from './onboarding-slot';
import { Shell } from './shell';

export const HOME_FADE_MS = 450;

export type HomeStage = 'splash' | 'onboarding' | 'shell';

/** Read in place of the introduction's state while it is not asked for. */
const notAsked = atom<AsyncValue<boolean>>(asyncLoading<boolean>());

/**
 * Which stage fills the screen: the splash, the introduction while it is due, or the shell; and
 * whether the shell comes next for sure, so it can be built behind the splash.
 */
export function useHomeStage(splashVisible: boolean): { stage: HomeStage; shellNext: boolean } {
  const enabled = useProvider(onboardingEnabledProvider);
  const dismissed = useProvider(onboardingDismissedProvider);
  const asksIntroduction = enabled && !dismissed;
  // Asked from the start, not when the splash ends: a returning user's shell is then built
  // behind the splash instead of after it.
  const pending = useProvider(asksIntroduction ? onboardingPendingProvider : notAsked);
  const due = pending.status === 'data' && pending.value && OnboardingPage !== null;
  const shellNext = !asksIntroduction || OnboardingPage === null || (pending.status !== 'loading' && !due);
  if (splashVisible) return { stage: 'splash', shellNext };
  if (asksIntroduction) {
    // The splash stays up while it is not yet known whether the introduction is due.
    if (pending.status === 'loading') return { stage: 'splash', shellNext };
    if (due) return { stage: 'onboarding', shellNext };
  }
  return { stage: 'shell', shellNext };
}

/**
 * Starts the stock's first read with the splash, and tells when it is under way (the current
 * cellar known or failed). The read of a large cellar takes longer than the splash's own time,
 * and the start page and the stock list both wait for it, so it goes first: the shell, a long
 * render, joins behind the splash only once the read has been sent. The stream stays open for
 * the app's life, as it does once the shell shows.
 */
function useStockWarmUp(): boolean {
  const ref = useProviderRef();
  useState(() => ref.read(stockProvider));
  const [underWay, setUnderWay] = useState(() => ref.read(currentCellarProvider).status !== 'loading');
  useEffect(() => {
    if (underWay) return undefined;
    let active = true;
    const done = () => {
      if (active) setUnderWay(true);
    };
    ref.future(currentCellarProvider).then(done, done);
    return () => {
      active = false;
    };
  }, [ref, underWay]);
  return underWay;
}

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const shellLayerSx = { position: 'absolute', inset: 0 } as const;
const shellEnteringSx = { position: 'absolute', inset: 0, animation: `${fadeIn} ${HOME_FADE_MS}ms ease forwards` } as const;
const shellWaitingSx = { position: 'absolute', inset: 0, visibility: 'hidden', pointerEvents: 'none' } as const;

/**
 * The base view under every pushed page: the current stage, cross-faded when it changes. When
 * the shell follows the splash, it is built behind the splash from the start (the splash's time
 * is a minimum, not an addition) and fades in above it when the splash ends.
 */
export function Home({ splashVisible }: { splashVisible: boolean }) {
  const stockUnderWay = useStockWarmUp();
  const { stage, shellNext } = useHomeStage(splashVisible);
  const Introduction = OnboardingPage;
  // Decided while the splash is up, as soon as the shell is known to come next and the stock's
  // read is under way; then kept.
  const joinBehind = splashVisible && shellNext && stockUnderWay;
  const [behind, setBehind] = useState(() => joinBehind);
  if (!behind && joinBehind) setBehind(true);
  const shellShown = stage === 'shell';
  const front = stage === 'splash' ? <BootSplash /> : stage === 'onboarding' && Introduction ? <Introduction /> : behind ? null : <Shell />;
  // One tree in both cases, so the splash is not built anew when the shell joins behind it.
  return (
    <Box sx={shellLayerSx}>
      <CrossFade id={stage} durationMs={HOME_FADE_MS} testId="home">
        {front}
      </CrossFade>
      {behind && (
        <Box aria-hidden={shellShown ? undefined : true} inert={!shellShown} sx={shellShown ? shellEnteringSx : shellWaitingSx}>
          <Shell shown={shellShown} />
        </Box>
      )}
    </Box>
  );
}
