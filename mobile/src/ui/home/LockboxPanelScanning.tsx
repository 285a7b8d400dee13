import type React from 'react';
import { useEffect } from 'react';

import type { HomeViewModel } from './HomeViewModel';

/**
 * Scans for lockboxes while it is shown. The hardware check shows it only while Bluetooth is on
 * and the permissions are given, so leaving that state stops the scan and coming back starts it.
 */
export function LockboxPanelScanning({
  viewModel,
  children,
}: {
  viewModel: HomeViewModel;
  children: React.ReactNode;
}) {
  useEffect(() => {
    viewModel.startLockboxScanning();
    return () => viewModel.stopLockboxScanning();
  }, [viewModel]);
  return <>{children}</>;
}
