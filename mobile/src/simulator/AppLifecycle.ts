import { BehaviorSubject } from 'rxjs';

/**
 * Sends the simulated app to the background and brings it back. The app follows the page's
 * visibility (React Native's AppState on the web), so this plays what a phone does when the
 * person switches apps: permission and Bluetooth changes made meanwhile are read on return.
 */
export class AppLifecycle {
  readonly inForeground = new BehaviorSubject<boolean>(true);

  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  setInForeground(inForeground: boolean): void {
    if (inForeground === this.inForeground.getValue()) return;
    this.inForeground.next(inForeground);
    const doc = this.doc;
    if (!doc) return;
    const state = inForeground ? 'visible' : 'hidden';
    Object.defineProperty(doc, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(doc, 'hidden', { configurable: true, get: () => !inForeground });
    doc.dispatchEvent(new Event('visibilitychange'));
  }
}

export const appLifecycle = new AppLifecycle();
