import React from 'react';

import { useLookupContext } from '@/app/Lookup';
import { useObservable } from '@/utils/useObservable';
import { useViewModel } from '@/ui/common/useViewModel';

import { ConfigGateViewModel } from './config/ConfigGateViewModel';
import { LoadingConfigScreen } from './config/LoadingConfigScreen';
import { UnableToStartScreen } from './config/UnableToStartScreen';
import { UpgradeAppScreen } from './config/UpgradeAppScreen';
import { MainAppScreen } from './MainAppScreen';

/**
 * The root app: loads the server configuration before anything else is shown, refuses builds
 * below the server's minimum, and otherwise shows the main app. The decision is made after
 * each load only; Retry on the unable-to-start screen is the only way to load again.
 */
export function CorvantaApp() {
  const lookup = useLookupContext();
  const viewModel = useViewModel(
    () => ConfigGateViewModel.createFromContext(lookup),
    (gate) => void gate.start(),
  );
  const state = useObservable(viewModel.state);

  switch (state.kind) {
    case 'loading':
      return <LoadingConfigScreen />;
    case 'unableToStart':
      return <UnableToStartScreen onRetry={() => void viewModel.retry()} />;
    case 'upgradeRequired':
      return <UpgradeAppScreen onUpgrade={() => viewModel.openUpgradeUrl()} />;
    case 'ready':
      return <MainAppScreen />;
  }
}
