import type { IncomingLinks } from '@/platform/links/types';

function parseLink(text: string | null | undefined): URL | undefined {
  if (!text) return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * Delivers the links that open the app: the one that started it and those that arrive while
 * it runs. What a link means is decided elsewhere (the auth gate).
 */
export class AppDynamicLinksClient {
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly links: IncomingLinks) {}

  /**
   * The link that started the app; undefined when it was started otherwise, when the link is
   * not a URL, or when the platform cannot tell (the app then starts as without a link).
   */
  async getInitialLink(): Promise<URL | undefined> {
    try {
      return parseLink(await this.links.initialLink());
    } catch (error) {
      console.warn('The starting link could not be read:', error);
      return undefined;
    }
  }

  /**
   * Replaces the current handler: from now on `handler` receives each link that arrives, in
   * arrival order. A link that is not a URL is dropped (handlers take parsed URLs only).
   */
  onLink(handler: (url: URL) => void): void {
    this.dispose();
    this.unsubscribe = this.links.subscribe((text) => {
      const url = parseLink(text);
      if (url) handler(url);
    });
  }

  /** Stops delivering links. */
  dispose(): void {
    const unsubscribe = this.unsubscribe;
    this.unsubscribe = undefined;
    unsubscribe?.();
  }
}
