import type { ComponentType } from 'react';
import { OnboardingPage as Introduction } from '../onboarding/onboarding-page';

/** The first-run introduction shown between the splash and the shell while it is due. */
export const OnboardingPage: ComponentType | null = Introduction;
