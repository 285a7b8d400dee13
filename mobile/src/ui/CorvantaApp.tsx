import React, { useCallback, useEffect, useRef, useState } from 'react';

import { AppInteractor } from '@/app/interactors/AppInteractor';
import { useLookup } from '@/app/Lookup';
import type { CorvantaConfig } from '@/app/models/CorvantaConfig';

import { LoadingConfigScreen } from './config/LoadingConfigScreen';
import { UnableToStartScreen } from './config/UnableToStartScreen';
import { UpgradeAppScreen } from './config/UpgradeAppScreen';
import { MainAppScreen } from './MainAppScreen';

interface GateState {
  loading: boolean;
  failed: boolean;
  config: CorvantaConfig | undefined;
}

/**
 * The root app: loads the server configuration before anything else is shown, refuses builds
 * below the server's minimum, and otherwise shows the main app. The decision is made after
 * each load only; Retry on the unable-to-start screen is the only way to load again.
 */
export function CorvantaApp() {
  const appInteractor = useLookup(AppInteractor);
  const [state, setState] = useState<GateState>({ loading: true, failed: false, config: undefined });
  const mounted = useRef(true);

  const load = useCallback(async () => {
    setState((previous) => ({ ...previous, loading: true }));
    let result: Awaited<ReturnType<AppInteractor['getBrindlexConfig']>>;
    try {
      result = await appInteractor.getBrindlexConfig();
    } catch (error) {
      result = { ok: false, error };
    }
    if (!mounted.current) return;
    setState(
      result.ok
        ? { loading: false, failed: false, config: result.value }
        : { loading: false, failed: true, config: undefined },
    );
  }, [appInteractor]);

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  if (state.loading) return <LoadingConfigScreen />;
  const config = state.config;
  if (state.failed || !config) return <UnableToStartScreen onRetry={() => void load()} />;
  if (appInteractor.isUpgradeRequired(config)) {
    return <UpgradeAppScreen upgradeUrl={appInteractor.upgradeUrl(config)} />;
  }
  return <MainAppScreen />;
}
