import { createContext, useContext } from 'react';

import type { HomeViewModel } from './HomeViewModel';

/** The home screen's view model, for the pages of its tabs. */
export const HomeViewModelContext = createContext<HomeViewModel | null>(null);

export function useHomeViewModel(): HomeViewModel {
  const viewModel = useContext(HomeViewModelContext);
  if (!viewModel) throw new Error('useHomeViewModel used outside the home screen');
  return viewModel;
}
