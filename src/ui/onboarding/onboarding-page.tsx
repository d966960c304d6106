/*
 * Draws the introduction as one horizontally scrolling row of full-width pages and ends it. The
 * scroll position decides which page counts as shown: swipes, the Next tween and width changes all
 * move `scrollLeft`, and the scroll handler derives the index that drives the dots and the Next
 * button. The state of a running tween sits in refs shared by Next, touch and resize handling, so
 * each can stop it or go on from its target. Skip and the final buttons meet in one finish routine
 * that runs once per mount and sets the dismissed flag last, whatever failed before.
 */
import WineBar from '@mui/icons-material/WineBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppImages, assetUrl } from '../brand/assets';
import { useL10n } from '../l10n/localization-scope';
import { useProvider, useProviderRef } from '../providers/kit';
import { secretStoreProvider } from '../providers/platform';
import { demoDataPresentProvider, ONBOARDING_DONE_KEY, onboardingDismissedProvider } from '../providers/root-flags';
import { removeDemoData } from '../providers/sample-cellar';
import { argb } from '../theme/argb';
import { BodelColors } from '../theme/color-scheme';
import { CONTENT_PANEL_FILL } from '../widgets/content-panel';
import { PAGE_MAX_WIDTH } from '../widgets/page-width';
import { PhotoStage } from '../widgets/photo-stage';
import { showStampSnack } from '../widgets/stamp-snack';
import { useSnackQueue } from '../widgets/ui-context';
import {
  ONBOARDING_PAGE_COUNT,
  ONBOARDING_STEPS,
  onboardingLayoutFor,
  pageIndexAt,
  stepShotHeight,
  stepShotPath,
  type OnboardingLayout,
  type OnboardingStep,
} from './onboarding-steps';
import { tweenScrollLeft } from './scroll-tween';

export const ONBOARDING_NEXT_MS = 260;
const PANEL_MAX_WIDTH = 560;
const SKIP_PILL = 'rgba(0, 0, 0, 0.45)';
const PANEL_BORDER = 'rgba(255, 255, 255, 0.08)';
const GOLD = argb(BodelColors.gold);

/**
 * Kept at module level because `useSyncExternalStore` subscribes again whenever it is handed a
 * different function.
 */
function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The screen's height in logical pixels; views re-render when it changes. */
function useScreenHeight(): number {
  // The snapshot is a plain number, so a resize that changes only the width causes no re-render
  // here. The 800 is used only where React renders without a window, and selects the full layout.
  return useSyncExternalStore(subscribeToResize, () => window.innerHeight, () => 800);
}

/**
 * Pixel sizes per step layout. In `minimal` only `belowTitle` is read, because `StepView` leaves
 * out both tile and screenshot there; the zeros just keep the three shapes alike.
 */
const tileSizes = {
  full: { size: 96, radius: 28, icon: 44, belowTile: 36, belowTitle: 16, aboveShot: 26 },
  compact: { size: 64, radius: 20, icon: 30, belowTile: 20, belowTitle: 10, aboveShot: 16 },
  minimal: { size: 0, radius: 0, icon: 0, belowTile: 0, belowTitle: 10, aboveShot: 0 },
} as const;

/**
 * The final panel keeps its roomy padding on every screen height; on low screens its content
 * scrolls inside `OnboardingPanel` instead of shrinking.
 */
const panelPadding: Record<OnboardingLayout | 'final', string> = {
  minimal: '14px 22px',
  compact: '20px 22px',
  full: '32px 26px',
  final: '32px 26px',
};

/**
 * The icon comes as a function so that the tile can hand it the matching font size and colour; the
 * background is the same colour at 14% opacity.
 */
function IconTile({ size, radius, iconSize, color, children, testId }: { size: number; radius: number; iconSize: number; color: string; children: (sx: object) => ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        width: size,
        height: size,
        flex: '0 0 auto',
        borderRadius: `${radius}px`,
        bgcolor: alpha(color, 0.14),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        mx: 'auto',
      }}
    >
      {children({ fontSize: iconSize, color })}
    </Box>
  );
}

/** The rounded dark card a page's content sits on, centred in its own vertical scroll area. */
function OnboardingPanel({ layout, padding, children }: { layout: OnboardingLayout; padding: string; children: ReactNode }) {
  const margin = layout === 'minimal' ? 4 : 12;
  // Centring is done with auto margins on the card, not with `justifyContent`: when the card is
  // taller than the area, auto margins fall to zero and its top stays reachable by scrolling,
  // while centred overflow would be cut off above.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', px: '20px', py: `${margin}px`, display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          my: 'auto',
          mx: 'auto',
          width: '100%',
          maxWidth: PANEL_MAX_WIDTH,
          boxSizing: 'border-box',
          p: padding,
          borderRadius: '20px',
          border: `1px solid ${PANEL_BORDER}`,
          bgcolor: CONTENT_PANEL_FILL,
          display: 'flex',
          flexDirection: 'column',
          textAlign: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

function PanelTitle({ children, mb }: { children: ReactNode; mb: number }) {
  return (
    <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 600, textAlign: 'center', mb: `${mb}px` }}>
      {children}
    </Typography>
  );
}

function PanelBody({ children }: { children: ReactNode }) {
  return (
    <Typography variant="bodyLarge" component="p" sx={{ color: 'text.secondary', lineHeight: 1.5, textAlign: 'center', m: 0 }}>
      {children}
    </Typography>
  );
}

/** A step's screenshot; one that cannot be loaded draws nothing. */
function StepShot({ file, language, screenHeight, marginTop }: { file: string; language: string; screenHeight: number; marginTop: number }) {
  const path = stepShotPath(language, file);
  // Remembers which path failed rather than a yes or no. After a language change the path differs,
  // so the new picture gets its own try without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === path) return null;
  return (
    <Box
      component="img"
      data-testid="onboardingShot"
      src={assetUrl(path)}
      alt=""
      draggable={false}
      decoding="async"
      onError={() => setFailed(path)}
      sx={{
        display: 'block',
        height: stepShotHeight(screenHeight),
        width: 'auto',
        maxWidth: '100%',
        objectFit: 'contain',
        borderRadius: '14px',
        mx: 'auto',
        mt: `${marginTop}px`,
      }}
    />
  );
}

/**
 * Fits a step to the layout: `minimal` shows title and body only, the other two add the icon tile
 * and, where the step names one, the screenshot. The layout is also exposed as a data attribute.
 */
function StepView({ step, index, layout, screenHeight }: { step: OnboardingStep; index: number; layout: OnboardingLayout; screenHeight: number }) {
  const texts = useL10n();
  const sizes = tileSizes[layout];
  const Icon = step.icon;
  return (
    <OnboardingPanel layout={layout} padding={panelPadding[layout]}>
      <Box data-testid={`onboardingStep${index}`} data-layout={layout} sx={{ display: 'flex', flexDirection: 'column' }}>
        {layout !== 'minimal' && (
          <Box sx={{ mb: `${sizes.belowTile}px` }}>
            <IconTile testId="onboardingTile" size={sizes.size} radius={sizes.radius} iconSize={sizes.icon} color={argb(BodelColors.wine)}>
              {(sx) => <Icon sx={sx} />}
            </IconTile>
          </Box>
        )}
        <PanelTitle mb={sizes.belowTitle}>{step.title(texts)}</PanelTitle>
        <PanelBody>{step.body(texts)}</PanelBody>
        {step.shot !== null && layout !== 'minimal' && (
          <StepShot file={step.shot} language={texts.localeName} screenHeight={screenHeight} marginTop={sizes.aboveShot} />
        )}
      </Box>
    </OnboardingPanel>
  );
}

function FinalTile() {
  return (
    <Box sx={{ mb: '36px' }}>
      <IconTile testId="onboardingFinalTile" size={96} radius={28} iconSize={44} color={GOLD}>
        {(sx) => <WineBar sx={sx} />}
      </IconTile>
    </Box>
  );
}

/**
 * Both buttons end the introduction; the argument of `onFinish` says whether the sample cellar is
 * removed first. `finishing` disables the two together, so the choice cannot be changed once made.
 */
function DemoChoiceView({ layout, finishing, onFinish }: { layout: OnboardingLayout; finishing: boolean; onFinish: (removeDemo: boolean) => void }) {
  const texts = useL10n();
  return (
    <OnboardingPanel layout={layout} padding={panelPadding.final}>
      <Box data-testid="onboardingDemoChoice" sx={{ display: 'flex', flexDirection: 'column' }}>
        <FinalTile />
        <PanelTitle mb={16}>{texts.onboardingDemoTitle}</PanelTitle>
        <PanelBody>{texts.onboardingDemoBody}</PanelBody>
        <Button variant="contained" fullWidth size="large" disabled={finishing} data-testid="onboardingKeepDemo" sx={{ mt: '26px' }} onClick={() => onFinish(false)}>
          {texts.onboardingKeepDemo}
        </Button>
        <Button variant="outlined" fullWidth size="large" disabled={finishing} data-testid="onboardingClearDemo" sx={{ mt: '12px' }} onClick={() => onFinish(true)}>
          {texts.onboardingClearDemo}
        </Button>
      </Box>
    </OnboardingPanel>
  );
}

/**
 * Passes `false` because there is no known sample cellar to remove here.
 */
function ReadyView({ layout, finishing, onFinish }: { layout: OnboardingLayout; finishing: boolean; onFinish: (removeDemo: boolean) => void }) {
  const texts = useL10n();
  return (
    <OnboardingPanel layout={layout} padding={panelPadding.final}>
      <Box data-testid="onboardingReady" sx={{ display: 'flex', flexDirection: 'column' }}>
        <FinalTile />
        <PanelTitle mb={16}>{texts.onboardingReadyTitle}</PanelTitle>
        <PanelBody>{texts.onboardingReadyBody}</PanelBody>
        <Button variant="contained" fullWidth size="large" disabled={finishing} data-testid="onboardingStart" sx={{ mt: '26px' }} onClick={() => onFinish(false)}>
          {texts.onboardingStart}
        </Button>
      </Box>
    </OnboardingPanel>
  );
}

/** The sample-cellar choice while the sample cellar is there or not yet known; else simply the start. */
function FinalPage(props: { layout: OnboardingLayout; finishing: boolean; onFinish: (removeDemo: boolean) => void }) {
  const present = useProvider(demoDataPresentProvider);
  // A failed check counts as ready, so an unreadable database still leaves a way on. Loading gives
  // the choice, data `true` the choice, data `false` and an error the start button.
  const ready = present.status === 'error' || (present.status === 'data' && !present.value);
  return ready ? <ReadyView {...props} /> : <DemoChoiceView {...props} />;
}

/**
 * One dot per page, the current one stretched to a bar. At rest the row keeps its width whichever
 * page is current: with six pages, 22 + 5 × 8 plus five gaps of 6 is 92 pixels.
 */
function Dots({ current }: { current: number }) {
  return (
    <Box role="presentation" sx={{ display: 'flex', justifyContent: 'center', gap: '6px', py: '10px' }}>
      {Array.from({ length: ONBOARDING_PAGE_COUNT }, (_, i) => (
        <Box
          key={i}
          data-testid={`onboardingDot${i}`}
          data-current={i === current ? 'true' : 'false'}
          sx={{
            width: i === current ? 22 : 8,
            height: 8,
            borderRadius: '4px',
            bgcolor: i === current ? 'primary.main' : 'text.secondary',
            opacity: i === current ? 1 : 0.35,
            transition: 'width 200ms ease-out, opacity 200ms ease-out',
          }}
        />
      ))}
    </Box>
  );
}

/**
 * The first-run introduction: five steps and a final panel in a swipeable pager over the
 * vineyard photo. Finishing it (Skip or a final button) stores its marker and hands over to the
 * shell; "Start empty" removes the sample cellar first.
 */
export function OnboardingPage() {
  const texts = useL10n();
  const ref = useProviderRef();
  const snacks = useSnackQueue();
  const screenHeight = useScreenHeight();
  const layout = onboardingLayoutFor(screenHeight);
  const [page, setPage] = useState(0);
  const [finishing, setFinishing] = useState(false);
  // Set before the first await: a second tap in the same frame sees it, unlike the state.
  const busy = useRef(false);
  const pager = useRef<HTMLDivElement | null>(null);
  // Stops the running tween; null when none is running. `tweenTarget` has a meaning only while
  // this is set, so readers check this first.
  const stopTween = useRef<(() => void) | null>(null);
  const tweenTarget = useRef(0);
  // Mirrors `page` for the resize observer, whose effect runs once and would otherwise keep seeing
  // the page of the first render.
  const pageRef = useRef(0);

  // Runs on unmount only, so that no later frame goes on scrolling an element that has left the
  // page.
  useEffect(() => () => stopTween.current?.(), []);

  // A new width (rotation, window resize) keeps the page shown.
  useLayoutEffect(() => {
    const element = pager.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      // Height changes also reach the observer, for instance when the Next button disappears and
      // the pager grows; they do not move the pages sideways, so a running tween may go on.
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      // Page offsets are multiples of the width, so the old offset is wrong after a change. On
      // page 2, a width going from 400 to 500 needs `scrollLeft` to go from 800 to 1000. A running
      // tween aims at an offset for the old width, so it is stopped and its target page is shown
      // at once.
      const shown = stopTween.current !== null ? tweenTarget.current : pageRef.current;
      stopTween.current?.();
      stopTween.current = null;
      element.scrollLeft = shown * width;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Runs for swipes, tween frames and resize corrections alike. The index changes half-way between
  // pages: at a width of 400, an offset of 199 is page 0 and 200 is page 1. The ref is written
  // together with the state so the two agree; setting an unchanged index costs no further render
  // of the page's content.
  const onScroll = useCallback(() => {
    const element = pager.current;
    if (!element) return;
    const index = pageIndexAt(element.scrollLeft, element.clientWidth);
    pageRef.current = index;
    setPage(index);
  }, []);

  // Hands the pager to the user: without this the tween would keep overwriting `scrollLeft`
  // against the finger or wheel. The Next button lies outside the pager, so tapping it does not
  // come through here.
  const stopOnTouch = useCallback(() => {
    stopTween.current?.();
    stopTween.current = null;
  }, []);

  const next = () => {
    const element = pager.current;
    if (!element) return;
    // A tap while the pager is still moving goes on from the page it is moving to.
    const from = stopTween.current !== null ? tweenTarget.current : pageIndexAt(element.scrollLeft, element.clientWidth);
    // The old tween must end before the new one starts, or both would write `scrollLeft`.
    stopTween.current?.();
    // Two quick taps on page 1 give targets 2 and then 3, the second counted from the first one's
    // target. The limit keeps a tap on the way to the last page from aiming past it.
    const target = Math.min(ONBOARDING_PAGE_COUNT - 1, from + 1);
    tweenTarget.current = target;
    // The two `undefined` arguments leave easing and frame scheduler to the tween's defaults.
    // Clearing the ref at the end makes the next tap count from the real scroll position again.
    stopTween.current = tweenScrollLeft(element, target * element.clientWidth, ONBOARDING_NEXT_MS, undefined, undefined, () => {
      stopTween.current = null;
    });
  };

  // Order matters: removal, then the stored marker, then the flag. Neither failure stops the steps
  // after it, so the user is never held on this page by an error. `busy` and `finishing` are not
  // reset, since finishing has no way back.
  const finish = async (removeDemo: boolean) => {
    if (busy.current) return;
    busy.current = true;
    setFinishing(true);
    if (removeDemo) {
      try {
        await removeDemoData(ref);
      } catch {
        // The introduction still ends; the user learns why the sample cellar is still there.
        showStampSnack({ snacks }, texts.actionFailed, { isError: true });
      }
    }
    try {
      await ref.read(secretStoreProvider).write(ONBOARDING_DONE_KEY, 'true');
    } catch {
      // A lost marker only means the introduction shows once more.
    }
    // Set last and outside both `try` blocks, so it is reached after a failed removal or a failed
    // write. The flag ends the introduction in the running app; the stored marker is what outlasts
    // it.
    ref.set(onboardingDismissedProvider, true);
  };
  // The promise can be dropped because both awaited steps catch their own failures.
  const onFinish = (removeDemo: boolean) => void finish(removeDemo);

  // The sketch shrinks at the same 560 limit below which the steps switch to `minimal`; change the
  // two together.
  const sketchHeight = screenHeight < 560 ? 52 : 92;
  // Follows the rounded scroll position, so Next disappears half-way into the move to the final
  // panel, which brings its own buttons.
  const onLastPage = page === ONBOARDING_PAGE_COUNT - 1;

  // Every pager child is exactly as wide as the pager, with no gap, so page `i` starts at `i *
  // clientWidth`. `next`, the resize handling and `pageIndexAt` all rely on that, and the final
  // panel must stay the last child to match `ONBOARDING_PAGE_COUNT`.
  return (
    <Box data-testid="onboardingPage" data-layout={layout} sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: argb(BodelColors.surface) }}>
      <PhotoStage assetPath={AppImages.vineyardDusk} />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          mx: 'auto',
          maxWidth: PAGE_MAX_WIDTH,
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
          pt: 'max(8px, env(safe-area-inset-top))',
          pb: 'max(12px, env(safe-area-inset-bottom))',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '20px', flex: '0 0 auto' }}>
          <Box
            component="img"
            data-testid="onboardingSketch"
            src={assetUrl(AppImages.brandSketchDark)}
            alt="Corvanta"
            draggable={false}
            sx={{ height: sketchHeight, width: 'auto', objectFit: 'contain', display: 'block' }}
          />
          <Button
            data-testid="onboardingSkip"
            disabled={finishing}
            onClick={() => onFinish(false)}
            sx={{
              bgcolor: SKIP_PILL,
              color: 'common.white',
              borderRadius: '999px',
              px: '16px',
              '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.6)' },
              '&.Mui-disabled': { bgcolor: SKIP_PILL, color: 'rgba(255, 255, 255, 0.5)' },
            }}
          >
            {texts.onboardingSkip}
          </Button>
        </Box>
        <Box
          ref={pager}
          data-testid="onboardingPager"
          onScroll={onScroll}
          onPointerDown={stopOnTouch}
          onTouchStart={stopOnTouch}
          onWheel={stopOnTouch}
          sx={{
            flex: '1 1 auto',
            minHeight: 0,
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            overscrollBehaviorX: 'contain',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          {ONBOARDING_STEPS.map((step, i) => (
            <Box key={i} sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
              <StepView step={step} index={i} layout={layout} screenHeight={screenHeight} />
            </Box>
          ))}
          <Box sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
            <FinalPage layout={layout} finishing={finishing} onFinish={onFinish} />
          </Box>
        </Box>
        <Dots current={page} />
        {!onLastPage && (
          <Box sx={{ px: '20px', flex: '0 0 auto' }}>
            <Button variant="contained" fullWidth size="large" data-testid="onboardingNext" onClick={next}>
              {texts.onboardingNext}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
