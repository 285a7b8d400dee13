/** The sort keys of the message list, in the order its segments show them. */
export enum SortBy {
  DATE = 'DATE',
  TYPE = 'TYPE',
}

/** The label of each key's segment. */
export const SORT_BY_LABELS: Record<SortBy, string> = {
  [SortBy.DATE]: 'Sort By Date',
  [SortBy.TYPE]: 'Sort By Type',
};
