import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, Text } from 'react-native';

import { platformFakes } from '../../jest/fakes';
import { API } from './API';
import { CustomAds, GetAd, LoadCustomBannerAd, rgbColor } from './CustomAds';
import { Global } from './Global';

const AD = {
  title: 'Tallivor Pro',
  title_rgb: '0,128,255',
  slogan: 'Play every week',
  slogan_rgb: '200,0,0',
  link: 'https://example.test/pro?utm=1',
};

let getAd: jest.SpyInstance;

beforeEach(() => {
  CustomAds.fetching = false;
  CustomAds.AdLinearLoader = undefined;
  jest.mocked(Linking.canOpenURL).mockClear();
  getAd = jest.spyOn(API, 'getAd').mockResolvedValue(JSON.stringify(AD));
});
afterEach(() => {
  jest.restoreAllMocks();
});

const settle = () => act(async () => undefined);

describe('rgbColor', () => {
  it.each([
    ['0,128,255', '#0080FF'],
    ['255,0,0', '#FF0000'],
    [' 10, 20 ,30 ', '#0A141E'],
    ['256,0,0', '#000000'],
    ['1,2', '#000000'],
    ['1,2,3,4', '#000000'],
    ['-1,2,3', '#000000'],
    ['1.5,2,3', '#000000'],
    ['red', '#000000'],
    ['', '#000000'],
  ])('%j is %s', (text, colour) => {
    expect(rgbColor(text)).toBe(colour);
  });
});

describe('GetAd', () => {
  it('asks the service with the platform name, stores the answer and marks it fetched', async () => {
    const loader = new GetAd();
    await loader.fetch();
    expect(getAd).toHaveBeenCalledWith(Global.deviceOS);
    expect(loader.data).toEqual(AD);
    expect(CustomAds.fetching).toBe(true);
    await new GetAd().fetch();
    expect(getAd).toHaveBeenCalledTimes(1);
  });

  it.each([[''], ['<html>'], ['[1,2]']])(
    'fails on the answer %j, stores nothing and lets the next house ad ask again',
    async (answer) => {
      getAd.mockResolvedValue(answer);
      const loader = new GetAd();
      await expect(loader.fetch()).rejects.toThrow();
      expect(loader.data).toBeUndefined();
      expect(CustomAds.fetching).toBe(false);
    },
  );
});

describe('LoadCustomBannerAd', () => {
  it('shows the most recent banner placeholder until the answer arrives', async () => {
    let answer: (text: string) => void = () => undefined;
    getAd.mockImplementation(() => new Promise<string>((resolve) => (answer = resolve)));
    CustomAds.AdLinearLoader = <Text testID="shared-loader">loading</Text>;
    await render(<LoadCustomBannerAd />);
    expect(screen.getByTestId('shared-loader')).toBeOnTheScreen();
    await act(async () => answer(JSON.stringify(AD)));
    expect(screen.queryByTestId('shared-loader')).toBeNull();
    expect(screen.getByTestId('house-ad')).toBeOnTheScreen();
  });

  it('lays out title, slogan, OPEN and the ad badge, and clears the fetched mark', async () => {
    await render(<LoadCustomBannerAd />);
    await settle();
    expect(CustomAds.fetching).toBe(false);
    expect(screen.getByTestId('house-ad-title')).toHaveTextContent('Tallivor Pro');
    expect(screen.getByTestId('house-ad-title')).toHaveStyle({
      color: '#0080FF',
      fontSize: 30,
      fontWeight: 'bold',
      left: 5,
      top: 5,
    });
    expect(screen.getByTestId('house-ad-slogan')).toHaveStyle({ color: '#C80000', left: 7 });
    expect(screen.getByText('OPEN')).toHaveStyle({ color: '#FFFFFF', fontWeight: 'bold' });
    expect(screen.getByText('ad')).toHaveStyle({ fontSize: 10, color: '#555555' });
    expect(screen.getByTestId('house-ad-area')).toHaveStyle({ height: 63 });
  });

  it('draws a title colour that is not three numbers in black', async () => {
    getAd.mockResolvedValue(JSON.stringify({ ...AD, title_rgb: '12,abc,3' }));
    await render(<LoadCustomBannerAd />);
    await settle();
    expect(screen.getByTestId('house-ad-title')).toHaveStyle({ color: '#000000' });
  });

  it('a house ad that leaves before its answer lets the next house ad load', async () => {
    let answer: (text: string) => void = () => undefined;
    getAd.mockImplementationOnce(() => new Promise<string>((resolve) => (answer = resolve)));
    const { unmount } = await render(<LoadCustomBannerAd />);
    await unmount();
    await act(async () => answer(JSON.stringify(AD)));
    expect(CustomAds.fetching).toBe(false);
    await render(<LoadCustomBannerAd />);
    await settle();
    expect(getAd).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('house-ad')).toBeOnTheScreen();
  });

  it('a loader whose answer arrived but was never shown releases the mark when it leaves', async () => {
    const loader = new GetAd();
    await loader.fetch();
    expect(CustomAds.fetching).toBe(true);
    loader.detach();
    expect(CustomAds.fetching).toBe(false);
    // Another house ad's mark is not touched by one that holds none.
    CustomAds.fetching = true;
    new GetAd().detach();
    expect(CustomAds.fetching).toBe(true);
  });

  it('keeps the placeholder when the service does not answer', async () => {
    getAd.mockResolvedValue('');
    await render(<LoadCustomBannerAd />);
    await settle();
    expect(screen.queryByTestId('house-ad')).toBeNull();
    expect(screen.getByTestId('banner-placeholder')).toBeOnTheScreen();
  });
});

describe('opening the advertiser link', () => {
  it('opens the link when the platform can open it', async () => {
    await render(<LoadCustomBannerAd />);
    await settle();
    await fireEvent.press(screen.getByTestId('house-ad-area'));
    await settle();
    expect(Linking.canOpenURL).toHaveBeenCalledWith(AD.link);
    expect(platformFakes.openedURLs).toEqual([AD.link]);
  });

  it('ignores a link that cannot be opened', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValueOnce(false);
    await LoadCustomBannerAd._launchCustomAdURL(AD.link);
    expect(platformFakes.openedURLs).toEqual([]);
  });

  it.each([['not a link'], [''], ['https://']])('does not even ask about %j', async (link) => {
    const ask = jest.spyOn(Linking, 'canOpenURL');
    await LoadCustomBannerAd._launchCustomAdURL(link);
    expect(ask).not.toHaveBeenCalled();
    expect(platformFakes.openedURLs).toEqual([]);
  });

  it('swallows failures of the launcher', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValueOnce(new Error('no'));
    await expect(LoadCustomBannerAd._launchCustomAdURL(AD.link)).resolves.toBeUndefined();
    platformFakes.failNext = new Error('refused');
    await expect(LoadCustomBannerAd._launchCustomAdURL(AD.link)).resolves.toBeUndefined();
    expect(platformFakes.openedURLs).toEqual([]);
  });
});
