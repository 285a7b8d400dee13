/*
 * Renders a permission card and drives it both as a screen reader would, through the card's
 * accessibility action, and by touch, through its button; both paths must reach the same
 * `onPress`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PermissionCard } from './PermissionCard';

describe('a permission card', () => {
  it('is read as one unit, its reason then its action, and activating it runs the action', () => {
    const pressed: string[] = [];
    render(
      <PermissionCard
        testID="card"
        text="Bluetooth is necessary to communicate with the lockbox."
        badge={null}
        buttonLabel="Allow Bluetooth Access"
        onPress={() => pressed.push('pressed')}
      />,
    );
    const card = screen.getByTestId('card');
    expect(card).toHaveProp('accessible', true);
    expect(card).toHaveProp(
      'accessibilityLabel',
      'Bluetooth is necessary to communicate with the lockbox. Allow Bluetooth Access',
    );
    fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    // The card's handler answers only to `activate`, so `magicTap` must add nothing: `pressed`
    // still holds one entry after the two events.
    fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'magicTap' } });
    expect(pressed).toEqual(['pressed']);
    // The button itself still takes a tap.
    fireEvent.press(screen.getByRole('button', { name: 'Allow Bluetooth Access' }));
    expect(pressed).toEqual(['pressed', 'pressed']);
  });
});
