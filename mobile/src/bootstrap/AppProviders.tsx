import type React from 'react';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { type AppGraph, buildAppGraph, type PackageInfo } from '@/app/AppGraph';
import { LookupProvider } from '@/app/Lookup';
import type { PlatformFacilities } from '@/platform/PlatformFacilities';
import { ConnectivityProvider } from '@/ui/common/ConnectivityProvider';
import { DialogHost } from '@/ui/common/DialogHost';
import { BuildInfo } from '@/values/BuildInfo';
import { useAppFonts } from '@/values/AppTheme';
import type { Variant } from '@/values/Variant';
import { reportNonFatal } from '@/utils/nonFatalReports';

/** What the start-up steps give the object graph, and what went wrong on the way. */
export interface Initialized {
  readonly packageInfo: PackageInfo;
  /** The steps that failed, for the crash reporter once the graph has built it. */
  readonly failures: readonly unknown[];
}

/**
 * Locks the screen to portrait and reads the package information; the object graph is built
 * only once both are done. Never rejects: a failed orientation lock leaves the screen free to
 * turn, and an unreadable package falls back on the version this build was made with.
 */
async function initialization(platform: PlatformFacilities): Promise<Initialized> {
  const failures: unknown[] = [];
  try {
    await platform.orientation.lockPortrait();
  } catch (error) {
    failures.push(error);
  }
  let packageInfo: PackageInfo;
  try {
    packageInfo = await platform.deviceInfo.packageInfo();
  } catch (error) {
    failures.push(error);
    packageInfo = { versionName: BuildInfo.appVersion };
  }
  return { packageInfo, failures };
}

/**
 * Runs the initialization, builds the object graph once (`buildAppGraph`, the composition root),
 * offers it by lookup and shows the root app. An empty screen is shown until the graph is ready.
 */
export function AppProviders({
  variant,
  app: App,
  platform,
}: {
  variant: Variant;
  app: React.ComponentType;
  platform: PlatformFacilities;
}) {
  const [graph, setGraph] = useState<AppGraph | null>(null);
  const fontsReady = useAppFonts();

  useEffect(() => {
    let built: AppGraph | null = null;
    let cancelled = false;
    void initialization(platform).then(({ packageInfo, failures }) => {
      if (cancelled) return;
      built = buildAppGraph(variant, packageInfo, platform);
      // The graph has pointed the reports at the crash reporter by now.
      for (const failure of failures) reportNonFatal('Start-up', failure);
      setGraph(built);
    });
    return () => {
      cancelled = true;
      built?.dispose();
    };
  }, [variant, platform]);

  if (!graph || !fontsReady)
    return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="app-initializing" />;
  return (
    <LookupProvider lookup={graph.lookup}>
      <ConnectivityProvider connectivity={platform.connectivity}>
        <DialogHost>
          <App />
        </DialogHost>
      </ConnectivityProvider>
    </LookupProvider>
  );
}
