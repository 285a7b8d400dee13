import React, { Suspense } from 'react';

import { installNetworkSwitch } from '@/simulator/devstackApi';

installNetworkSwitch();

/** The page that shows the app alone, without the phone frame and the control panel. */
export const BARE_ENTRY_PATH = '/app.html';

/** The phone frame and the control panel are loaded on their own, so the bare entry skips them. */
const SimulatorShell = React.lazy(() =>
  import('../simulator/SimulatorShell').then((module) => ({ default: module.SimulatorShell })),
);

/**
 * In the browser the app runs inside the simulator's phone frame, beside its control panel;
 * at /app.html (for measuring and embedding) it fills the page alone, on the same simulated
 * phone.
 */
export function AppRoot({ children }: { children: React.ReactNode }) {
  if (globalThis.location?.pathname === BARE_ENTRY_PATH) return <>{children}</>;
  return (
    <Suspense fallback={null}>
      <SimulatorShell>{children}</SimulatorShell>
    </Suspense>
  );
}
