import { createContext } from 'react';

/** What a page may ask of the route that shows it: whether it is on top, and when that changes. */
export interface RouteNavigation {
  isFocused(): boolean;
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
}

/**
 * The route of the page, given by the navigator's route table; absent for a page drawn
 * without the navigator (the login page a signed-out start shows), which is never covered.
 */
export const RouteNavigationContext = createContext<RouteNavigation | undefined>(undefined);
