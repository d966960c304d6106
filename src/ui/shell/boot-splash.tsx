import type { CSSProperties } from 'react';
import { AppImages, assetUrl } from '../brand/assets';
import { argb } from '../theme/argb';

export const SPLASH_BACKGROUND = argb(0xff161519);
export const SKETCH_CARD_HEIGHT = 260;
/** The card is at most 0.7475 × its height wide. */
export const SKETCH_CARD_MAX_WIDTH = 0.7475 * SKETCH_CARD_HEIGHT;

// Plain elements and inline styles, no theme: the start-up shows this splash before the app's
// chunk (theme, components) has loaded, and the root view shows the same one after it.
const cardStyle: CSSProperties = {
  height: SKETCH_CARD_HEIGHT,
  width: SKETCH_CARD_MAX_WIDTH,
  maxWidth: '100%',
  borderRadius: '20px',
  overflow: 'hidden',
  boxShadow: '0 4px 14px 0 rgba(0, 0, 0, 0.4)',
};
const imageStyle: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' };
const splashStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: SPLASH_BACKGROUND,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '16px',
  boxSizing: 'border-box',
};

/** The brand sketch card of the splash: the sketch covering a rounded card over a soft shadow. */
export function CorvantaSketchCard() {
  return (
    <div data-testid="corvantaSketchCard" style={cardStyle}>
      <img src={assetUrl(AppImages.brandSketchCard)} alt="Corvanta" draggable={false} style={imageStyle} />
    </div>
  );
}

/** The screen while the app starts: the sketch card centred on the dark surface. */
export function BootSplash({ testId = 'bootSplash' }: { testId?: string }) {
  return (
    <div data-testid={testId} style={splashStyle}>
      <CorvantaSketchCard />
    </div>
  );
}
