import React from 'react';

import { installNetworkSwitch } from './simulator/devstackApi';
import { SimulatorShell } from './simulator/SimulatorShell';

installNetworkSwitch();

/** In the browser the app runs inside the simulator's phone frame, beside its control panel. */
export function AppRoot({ children }: { children: React.ReactNode }) {
  return <SimulatorShell>{children}</SimulatorShell>;
}
