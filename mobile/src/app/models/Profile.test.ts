import { JsonShapeError } from './JsonShapeError';
import { Profile } from './Profile';

describe('Profile.fromJson', () => {
  it('reads every member', () => {
    const json = {
      email: 'ada@example.com',
      firstName: 'Ada',
      lastName: 'Lovelace',
      phoneNumber: '5551234567',
      occupation: 'Buyer',
      photoUrl: 'gs://bucket/profile_photos/u1/photo.jpg',
    };
    expect({ ...Profile.fromJson(json) }).toEqual(json);
  });

  it('reads {} as a profile with all six fields absent', () => {
    const profile = Profile.fromJson({});
    expect(Object.values({ ...profile }).every((v) => v === undefined)).toBe(true);
    expect(Object.keys({ ...profile })).toHaveLength(6);
  });

  it.each([
    ['phoneNumber', 5551234567],
    ['email', ['a@b.c']],
    ['photoUrl', false],
  ])('fails when %s is not text', (key, bad) => {
    expect(() => Profile.fromJson({ [key]: bad })).toThrow(JsonShapeError);
  });
});
