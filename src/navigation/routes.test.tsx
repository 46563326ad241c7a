import { getPathFromState } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MyApp } from '../main';
import { User } from '../models/User';
import { Global } from '../utils/Global';
import { linkingConfig } from './linking';
import { navigationRef, openRoute, openRouteFrom } from './navigation';

// One route added to the table and nowhere else: its address, its screen in the app's stack
// and `openRoute` must all follow from the entry.
jest.mock('./routes', () => {
  const actual = jest.requireActual('./routes');
  const extra = { from: 'Webviewer', screen: 'Webviewer', params: {}, path: 'extra-page' };
  return { ...actual, ROUTE_TABLE: { ...actual.ROUTE_TABLE, extra_page: extra } };
});

// Routes as names only this test knows.
const open = openRoute as (route: string, params?: object) => void;
const openFrom = openRouteFrom as (navigation: object, route: string, params?: object) => void;

const page = { title: 'Extra', address: 'http://127.0.0.1/extra.html' };

/** Runs `body` as a production build does (`__DEV__` false). */
function inProduction(body: () => void): void {
  const g = global as unknown as { __DEV__: boolean };
  const dev = g.__DEV__;
  g.__DEV__ = false;
  try {
    body();
  } finally {
    g.__DEV__ = dev;
  }
}

beforeEach(() => {
  Global.user = User.empty;
});

describe('a route added to the route table', () => {
  it('has its address, with its parameters in the query', () => {
    const config = linkingConfig(false);
    expect((config?.screens as Record<string, { path: string }>).extra_page.path).toBe(
      'extra-page',
    );
    const state = { index: 0, routes: [{ name: 'extra_page', params: page }] };
    expect(getPathFromState(state as never, config)).toBe(
      '/extra-page?title=Extra&address=http%3A%2F%2F127.0.0.1%2Fextra.html',
    );
  });

  it('is a screen of the app’s stack, and openRoute shows it with its parameters', async () => {
    await render(<MyApp />);
    await screen.findByTestId('login-screen');
    expect(navigationRef.getRootState()?.routeNames).toContain('extra_page');
    await act(async () => open('extra_page', page));
    const shown = await screen.findByTestId('webviewer-page');
    expect(shown.props.source).toEqual({ uri: page.address });
    expect(navigationRef.getCurrentRoute()?.name).toBe('extra_page');
  });
});

describe('a route the app does not register', () => {
  it('stops a test and a development build; a production build logs it and stays', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(<MyApp />);
    await screen.findByTestId('login-screen');
    expect(() => open('no_such_route')).toThrow('route "no_such_route" is not registered');
    error.mockClear();
    inProduction(() => open('no_such_route'));
    expect(error).toHaveBeenCalledWith(expect.stringContaining('"no_such_route"'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('login');
    error.mockRestore();
  });

  it('stops openRoute while no app is mounted', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(navigationRef.isReady()).toBe(false);
    expect(() => openRoute('team_standings')).toThrow('"team_standings" is not registered');
    error.mockRestore();
  });
});

describe('openRouteFrom, through a screen’s own navigation before the app is mounted', () => {
  it.each([
    ['a route without parameters', ['team_standings'], [['team_standings']]],
    ['a route with parameters', ['webviewer', page], [['webviewer', page]]],
    ['a route only the table has', ['extra_page', page], [['extra_page', page]]],
  ])('pushes %s', (_name, args, calls) => {
    const navigation = { navigate: jest.fn() };
    openFrom(navigation, ...(args as [string, object?]));
    expect(navigation.navigate.mock.calls).toEqual(calls);
  });

  it('stops on a route the table does not have', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const navigation = { navigate: jest.fn() };
    expect(() => openFrom(navigation, 'no_such_route')).toThrow('no_such_route');
    expect(navigation.navigate).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
