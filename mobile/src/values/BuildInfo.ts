/** The app's own build facts, fixed when the app is built. */
export const BuildInfo = {
  /** The version text: sent with every request, reported with the device, shown on the login page. */
  appVersion: '2.1.1',
  /** The build number the version gate compares the server's build numbers with. */
  appBuildVersionNumber: 123,
} as const;
