/** The role list's entries: the configured occupations, with an empty entry in front when none is empty. */
export function roleChoices(occupations: readonly string[] | undefined): string[] {
  const list = [...(occupations ?? [])];
  return list.includes('') ? list : ['', ...list];
}

/**
 * The entry the role list shows for the edited occupation: an empty value shows the list's
 * first entry; a value not in the list shows the empty entry.
 */
export function selectedRole(choices: readonly string[], occupation: string): string {
  if (occupation === '') return choices[0] ?? '';
  return choices.includes(occupation) ? occupation : '';
}
