import * as Linking from 'expo-linking';

import type { IncomingLinks } from './types';

export type { IncomingLinks } from './types';

/** Links on the phone: the app's URL scheme and verified app links, through expo-linking. */
export class PhoneIncomingLinks implements IncomingLinks {
  initialLink(): Promise<string | null> {
    return Linking.getInitialURL();
  }

  subscribe(listener: (link: string) => void): () => void {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  }
}

export function createIncomingLinks(): IncomingLinks {
  return new PhoneIncomingLinks();
}
