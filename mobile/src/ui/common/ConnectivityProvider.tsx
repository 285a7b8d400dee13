import type React from 'react';
import { createContext, useContext, useEffect, useState } from 'react';

import type { ConnectivityPort } from '@/platform/connectivity/types';

const ConnectivityContext = createContext<ConnectivityPort | null>(null);

/** Offers the platform's connectivity to the app bar's offline indicator. */
export function ConnectivityProvider({
  connectivity,
  children,
}: {
  connectivity: ConnectivityPort;
  children?: React.ReactNode;
}) {
  return (
    <ConnectivityContext.Provider value={connectivity}>{children}</ConnectivityContext.Provider>
  );
}

/** The connectivity offered by the nearest provider, or null without one. */
export function useConnectivity(): ConnectivityPort | null {
  return useContext(ConnectivityContext);
}

/**
 * The device's online state: undefined until the platform has answered, then the answer and
 * each change after it. A change heard before the first answer is newer than that answer and
 * wins over it. A failed question leaves the state unknown.
 */
export function useOnlineState(connectivity: ConnectivityPort | null): boolean | undefined {
  // The state is kept with the port it came from, so a new port starts unknown again.
  const [state, setState] = useState<{ from: ConnectivityPort; online: boolean } | null>(null);
  useEffect(() => {
    if (!connectivity) return undefined;
    let active = true;
    let heardChange = false;
    const subscription = connectivity.onlineChanges.subscribe((online) => {
      heardChange = true;
      setState({ from: connectivity, online });
    });
    connectivity.currentOnline().then(
      (online) => {
        if (active && !heardChange) setState({ from: connectivity, online });
      },
      () => {
        // The indicator stays hidden when the platform cannot say.
      },
    );
    return () => {
      active = false;
      subscription.unsubscribe();
    };
  }, [connectivity]);
  return state && state.from === connectivity ? state.online : undefined;
}
