import { createContext, useContext } from 'react';

import type { AccessReadinessViewModel } from './AccessReadinessViewModel';

/**
 * The readiness lines of the list shown, handed to its rows by the screen that shows them
 * ("My Accesses"); rows of a list without it (the map's) show no line.
 */
export const AccessReadinessContext = createContext<AccessReadinessViewModel | null>(null);

export function useAccessReadiness(): AccessReadinessViewModel | null {
  return useContext(AccessReadinessContext);
}
