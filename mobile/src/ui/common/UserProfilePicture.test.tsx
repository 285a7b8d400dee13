import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { UserProfilePicture } from './UserProfilePicture';

describe('UserProfilePicture', () => {
  it('editable with a photo, shows the photo clearly with a camera mark and "Change Photo"', () => {
    render(<UserProfilePicture photoUrl="https://files/photo.jpg" editable />);
    const photo = StyleSheet.flatten(screen.getByTestId('profile-photo').props.style);
    expect(photo.opacity ?? 1).toBe(1);
    expect(screen.getByTestId('profile-photo-edit-mark')).toBeOnTheScreen();
    expect(screen.getByText('Change Photo')).toBeOnTheScreen();
  });

  it.each([
    ['editable without a photo', { editable: true }, 'Upload Photo'],
    ['not editable', { photoUrl: 'https://files/photo.jpg' }, null],
  ])('%s, shows no camera mark', (_case, props, caption) => {
    render(<UserProfilePicture {...props} />);
    expect(screen.queryByTestId('profile-photo-edit-mark')).toBeNull();
    expect(screen.queryByText('Change Photo')).toBeNull();
    if (caption)
      expect(screen.getByText(caption, { includeHiddenElements: true })).toBeOnTheScreen();
  });
});
