/** The three tabs of the home screen. */
export enum HomeScreenTab {
  properties = 'properties',
  messages = 'messages',
  account = 'account',
}

/** The text form of a tab: "HomeScreenTab." followed by the value's name. */
export function homeScreenTabText(tab: HomeScreenTab): string {
  return `HomeScreenTab.${tab}`;
}
