import type { ComponentType } from 'react';

/**
 * The first-run introduction shown between the splash and the shell while it is due. None until
 * the introduction is built; until then the shell follows the splash directly.
 */
export const OnboardingPage: ComponentType | null = null;
