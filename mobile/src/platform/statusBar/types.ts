/** The colour of the status bar's icons: dark on a light page, light on a dark one. */
export type StatusBarStyle = 'dark' | 'light';

export interface PlatformStatusBarProps {
  style: StatusBarStyle;
}
