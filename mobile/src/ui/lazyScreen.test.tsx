import { render, screen, fireEventAsync } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import { AppTexts } from '@/values/appTexts';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('lazyScreen', () => {
  it('shows progress while the screen loads, then the screen with its props, loading once', async () => {
    const load = jest.fn(async () => Greeting);
    const Lazy = lazyScreen(load);
    const { unmount } = render(<Lazy name="Dana" />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('Hello Dana')).toBeOnTheScreen();
    unmount();

    render(<Lazy name="Sam" />);
    expect(screen.getByText('Hello Sam')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when the load fails and loads again on Try Again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(Greeting);
    const Lazy = lazyScreen(load);
    render(<Lazy name="Dana" />);
    expect(await screen.findByRole('alert')).toHaveTextContent(AppTexts.common.screenLoadError);
    await fireEventAsync.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Hello Dana')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
