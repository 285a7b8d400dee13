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
 * The root app: shows the main app once a configuration lets this build run (at once with one
 * kept on the device, which the server's answer may still overrule with the upgrade screen),
 * refuses builds below the server's minimum, and says so when no configuration can be had.
 * Retry on the unable-to-start screen is the only way to load again.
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
