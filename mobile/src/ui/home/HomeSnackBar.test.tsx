import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { HomeSnackBar, useSnackBarLift } from './HomeSnackBar';

function Home({ tabBarHeight, onTop }: { tabBarHeight: number; onTop: boolean }) {
  useSnackBarLift(tabBarHeight, onTop);
  return null;
}

describe('HomeSnackBar', () => {
  it.each([
    ['above the tab bar while the home screen is on top', true, 64],
    ['at the bottom while another page is on top', false, 0],
  ])('sits %s', (_, onTop, bottom) => {
    render(
      <>
        <Home tabBarHeight={64} onTop={onTop} />
        <HomeSnackBar message="You do not have access to this lockbox." />
      </>,
    );
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ position: 'absolute', bottom });
  });

  it('goes back to the bottom when the home screen is gone', () => {
    const { rerender } = render(
      <>
        <Home tabBarHeight={64} onTop />
        <HomeSnackBar message="m" />
      </>,
    );
    rerender(<HomeSnackBar message="m" />);
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ bottom: 0 });
  });
});
