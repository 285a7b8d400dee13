/*
 * Checks that `Profile.fromJson` copies text members unchanged, reads missing and null ones alike
 * as undefined, ignores members it does not know, and throws on a member of the wrong type.
 */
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

  // The profile screens show an absent field as empty: each reads as undefined, never as a text.
  it.each([
    ['an empty record', {}],
    ['a record of nulls', { email: null, firstName: null, photoUrl: null }],
    ['a record of members this app does not read', { middleName: 'Augusta', roleId: 7 }],
  ])('reads %s as a profile with every field absent', (_record, json) => {
    const profile = Profile.fromJson(json);
    // `toEqual` tells null from undefined inside an array, so a null carried over from the record
    // would fail here.
    expect([
      profile.email,
      profile.firstName,
      profile.lastName,
      profile.phoneNumber,
      profile.occupation,
      profile.photoUrl,
    ]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    // Nothing of the record beyond the profile's fields comes along.
    expect(
      Object.keys(profile).filter((key) => profile[key as keyof Profile] !== undefined),
    ).toEqual([]);
  });

  it.each([
    ['phoneNumber', 5551234567],
    ['email', ['a@b.c']],
    ['photoUrl', false],
  ])('fails when %s is not text', (key, bad) => {
    // The record holds only the mistyped member; since an empty record is accepted, the throw can
    // come only from that value. The number 5551234567 is not converted to text.
    expect(() => Profile.fromJson({ [key]: bad })).toThrow(JsonShapeError);
  });
});
