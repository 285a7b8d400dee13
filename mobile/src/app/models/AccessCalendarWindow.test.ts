import { AccessTime } from './AccessTime';
import { calendarWindowOf } from './AccessCalendarWindow';
import { DisplayedProperty } from './DisplayedProperty';
import { Property } from './Property';
import { PropertyAccessType } from './PropertyAccessType';
import { PropertyAddress } from './PropertyAddress';

const NOW = Date.parse('2024-05-06T12:00:00Z');
const H = 3_600_000;
const window = (startH: number, endH: number) =>
  new AccessTime(new Date(NOW + startH * H), new Date(NOW + endH * H));

function displayed(
  access: PropertyAccessType,
  accessTime?: AccessTime,
  upcoming?: AccessTime,
  serial: string | undefined = '111',
) {
  const property = new Property({
    propertyId: 'p',
    lockboxSerialNumber: serial,
    address: new PropertyAddress({
      streetAddress: '72 Jane Street',
      city: 'New York',
      stateCode: 'NY',
      zipCode: '10014',
    }),
  });
  return new DisplayedProperty(property, access, accessTime, upcoming);
}

describe('the calendar window of an access', () => {
  it.each([
    ['active', displayed(PropertyAccessType.accessGranted, window(-1, 2)), [-1, 2]],
    [
      'upcoming: the next window',
      displayed(PropertyAccessType.accessGranted, window(-5, -3), window(2, 4)),
      [2, 4],
    ],
    ['ended', displayed(PropertyAccessType.accessGranted, window(-3, -1)), null],
    ['no access', displayed(PropertyAccessType.accessDenied, window(-1, 2)), null],
    ['without a window', displayed(PropertyAccessType.accessGranted), null],
    [
      'without a lockbox',
      displayed(PropertyAccessType.accessGranted, window(-1, 2), undefined, ''),
      null,
    ],
  ] as const)('%s', (_case, property, hours) => {
    const result = calendarWindowOf(property, NOW);
    if (hours === null) {
      expect(result).toBeNull();
      return;
    }
    expect(result).toEqual({
      lockboxSerialNumber: '00000111',
      start: new Date(NOW + hours[0] * H),
      end: new Date(NOW + hours[1] * H),
      address: '72 Jane Street, New York, NY 10014',
      title: 'Corvanta access: 72 Jane Street',
    });
  });
});
