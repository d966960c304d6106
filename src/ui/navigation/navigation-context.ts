import { createContext, useContext } from 'react';
import { StateError } from '../../domain/errors';
import type { PageHandle, StackNavigator } from './stack-navigator';

export const NavigatorContext = createContext<StackNavigator | null>(null);
export const PageContext = createContext<PageHandle | null>(null);

/** The navigator that renders the calling component. */
export function useNavigator(): StackNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new StateError('useNavigator needs a NavigatorView above it');
  return navigator;
}

/**
 * The page the calling component is on (the base view has one too, never closed while shown).
 * Async flows check `isShown()` after every await, or hand `signal` to what they wait for.
 */
export function usePage<R = unknown>(): PageHandle<R> {
  const page = useContext(PageContext);
  if (!page) throw new StateError('usePage needs a NavigatorView above it');
  return page as PageHandle<R>;
}
