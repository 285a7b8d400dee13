import { createContext } from 'react';

import type { HomeViewModel } from './HomeViewModel';

/** The home screen's view model, for the pages of its tabs. */
export const HomeViewModelContext = createContext<HomeViewModel | null>(null);
