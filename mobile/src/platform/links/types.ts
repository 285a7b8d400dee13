/** The links that open the app: the one it was started with and those arriving while it runs. */
export interface IncomingLinks {
  /** The text of the link that started the app, or null when it was started otherwise. */
  initialLink(): Promise<string | null>;
  /**
   * Calls `listener` with the text of each link received from now on, in arrival order.
   * Returns the function that stops the listening.
   */
  subscribe(listener: (link: string) => void): () => void;
}
