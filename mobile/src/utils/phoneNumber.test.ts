import { formatAsPhoneNumber, sanitizePhoneNumber } from './phoneNumber';
import { isValidEmail, isValidPhoneNumber, validEmail, validPhoneNumber } from './validators';

describe('phone helpers', () => {
  it.each([
    ['(555) 123-4567', '5551234567'],
    ['+1 555.123 ab', '1555123'],
    ['', ''],
  ])('sanitizePhoneNumber(%j) is %j', (text, digits) => {
    expect(sanitizePhoneNumber(text)).toBe(digits);
  });

  it.each([
    ['5551234567', '(555) 123-4567'],
    ['555-123-4567', '(555) 123-4567'],
    ['55 51x234 567', '(555) 123-4567'],
    ['15551234567', '15551234567'],
    ['555123456', '555123456'],
    ['', ''],
  ])('formatAsPhoneNumber(%j) is %j', (text, shown) => {
    expect(formatAsPhoneNumber(text)).toBe(shown);
  });
});

describe('validEmail', () => {
  it.each([
    ['jane.doe@example.com', true],
    ['jane+tag@mail.example.co', true],
    ['"odd name"@example.com', true],
    ['jane@[192.168.0.1]', true],
    ['jane@[10.0.100.254]', true],
    ['jane@[10.0.1000.1]', false],
    ['jane@example', false],
    ['jane@example.c', false],
    ['jane..doe@example.com', false],
    ['jane doe@example.com', false],
    ['jane@exa_mple.com', false],
    ['@example.com', false],
    [' jane@example.com', false],
    ['jane@example.com ', false],
    ['', false],
  ])('%j -> %s', (address, valid) => {
    expect(isValidEmail(address)).toBe(valid);
    // The pattern keeps no state between calls.
    expect(validEmail.test(address)).toBe(valid);
  });
});

describe('validPhoneNumber', () => {
  it.each([
    ['(555) 123-4567', true],
    ['555-123-4567', true],
    ['(555)123-4567', false],
    ['(555) 123-45678', false],
    ['5551234567', false],
    ['555 123-4567', false],
    ['(555) 123-456', false],
    ['x(555) 123-4567', false],
    ['', false],
  ])('%j -> %s', (number, valid) => {
    expect(isValidPhoneNumber(number)).toBe(valid);
    expect(validPhoneNumber.test(number)).toBe(valid);
  });
});
