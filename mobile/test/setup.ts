// Libraries without a shipped jest mock get small ones here; each is kept to what the app uses.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as ReactLib from 'react';
import type * as ReactNative from 'react-native';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// FlashList measures its own size and its rows, which a test renderer cannot: give it a phone
// sized window and rows of 100, so it renders the rows a phone would show first.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const window = () => ({ x: 0, y: 0, width: 400, height: 900 });
  return {
    ...actual,
    measureParentSize: jest.fn(window),
    measureFirstChildLayout: jest.fn(window),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 100, height: 100 })),
  };
});

// react-native-maps needs its native module at import: the map and its markers are plain views here.
jest.mock('react-native-maps', () => {
  const { createElement, forwardRef } = require('react') as typeof ReactLib;
  const { View } = require('react-native') as typeof ReactNative;
  const MapView = forwardRef<unknown, object>((props, ref) =>
    createElement(View, { ...props, ref } as object),
  );
  const Marker = (props: object) => createElement(View, props);
  return { __esModule: true, default: MapView, Marker };
});
