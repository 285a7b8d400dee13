import { roleChoices, selectedRole } from './roleChoices';

describe('the role list', () => {
  it.each([
    [
      ['Buyer', 'Agent'],
      ['', 'Buyer', 'Agent'],
    ],
    [
      ['', 'Buyer'],
      ['', 'Buyer'],
    ],
    [[], ['']],
    [undefined, ['']],
  ])('lists %p as %p', (occupations, choices) => {
    expect(roleChoices(occupations)).toEqual(choices);
  });

  it.each([
    ['Agent', 'Agent'],
    ['', ''],
    ['Astronaut', ''],
  ])('shows %p as the entry %p', (occupation, shown) => {
    expect(selectedRole(['', 'Buyer', 'Agent'], occupation)).toBe(shown);
  });

  it('shows the first entry for an empty value when the list starts with a role', () => {
    expect(selectedRole(['Buyer', ''], '')).toBe('Buyer');
  });
});
