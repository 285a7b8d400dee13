import { useEffect } from 'react';

import type { HomeViewModel } from './HomeViewModel';

/** Runs the view model while the screen is mounted: `init` at the start, `dispose` at the end. */
export function useHomeViewModelRun(viewModel: HomeViewModel): void {
  useEffect(() => {
    viewModel.init();
    return () => viewModel.dispose();
  }, [viewModel]);
}
