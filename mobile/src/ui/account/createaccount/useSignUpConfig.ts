import { useEffect, useState } from 'react';

import type { CorvantaConfig } from '@/app/models/CorvantaConfig';

import { useCreateAccountViewModel } from './CreateAccountViewModelContext';

/**
 * The configuration for a step that needs it, loaded (and the defaults seeded) each time the
 * step is shown. Undefined while it loads and when it cannot be had.
 */
export function useSignUpConfig(): CorvantaConfig | undefined {
  const viewModel = useCreateAccountViewModel();
  const [config, setConfig] = useState<CorvantaConfig | undefined>(undefined);
  useEffect(() => {
    let active = true;
    void viewModel.appConfig().then((result) => {
      if (active && result.ok) setConfig(result.value);
    });
    return () => {
      active = false;
    };
  }, [viewModel]);
  return config;
}
