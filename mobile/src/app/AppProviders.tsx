import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { AppGraph, buildAppGraph, PackageInfo } from './AppGraph';
import { LookupProvider } from './Lookup';
import type { PlatformFacilities } from '../platform/PlatformFacilities';
import { ConnectivityProvider } from '../ui/common/ConnectivityProvider';
import { DialogHost } from '../ui/common/DialogHost';
import { useAppFonts } from '../values/AppTheme';
import type { Variant } from '../values/Variant';

/**
 * Locks the screen to portrait and reads the package information; the object graph is built
 * only once both are done.
 */
export async function initialization(platform: PlatformFacilities): Promise<PackageInfo> {
  await platform.orientation.lockPortrait();
  return platform.deviceInfo.packageInfo();
}

/**
 * The composition root: runs the initialization, builds the object graph once, offers it by
 * lookup and shows the root app. An empty screen is shown until the graph is ready.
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
  // The toolkit is ready for the first screen once the app's faces are loaded.
  const fontsReady = useAppFonts();

  useEffect(() => {
    let built: AppGraph | null = null;
    let cancelled = false;
    initialization(platform).then((packageInfo) => {
      if (cancelled) return;
      built = buildAppGraph(variant, packageInfo, platform);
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
