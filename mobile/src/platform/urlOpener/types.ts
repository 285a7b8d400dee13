/** Opens links outside the app: web pages, store pages, the dialler and mail. */
export interface UrlOpener {
  /**
   * Asks the platform to open the link. Resolves true when it was handed over, false when the
   * platform answers that nothing can open it; rejects when the platform itself fails.
   */
  openUrl(url: string): Promise<boolean>;
}
