import type React from 'react';

/** On a phone the app fills the screen. */
export function AppRoot({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
