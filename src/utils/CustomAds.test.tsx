import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, Text } from 'react-native';

import { platformFakes } from '../../jest/fakes';
import { withScriptedService } from '../../jest/peer';
import { renderScreen, settle } from '../../jest/renderScreen';
import { CustomAds, GetAd, LoadCustomBannerAd, rgbColor } from './CustomAds';
import { Global } from './Global';

const AD = {
  title: 'Tallivor Pro',
  title_rgb: '0,128,255',
  slogan: 'Play every week',
  slogan_rgb: '200,0,0',
  link: 'https://example.test/pro?utm=1',
};

const service = withScriptedService();
const AD_PATH = '/ads.php';
/** The house-ad requests the service received. */
const asked = () => service.sent(AD_PATH);

beforeEach(() => {
  CustomAds.fetching = false;
  CustomAds.AdLinearLoader = undefined;
  jest.mocked(Linking.canOpenURL).mockClear();
  service.answer(AD_PATH, AD);
});
afterEach(() => {
  jest.restoreAllMocks();
});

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
    expect(asked().map((f) => f.platform)).toContain(Global.deviceOS);
    expect(loader.data).toEqual(AD);
    expect(CustomAds.fetching).toBe(true);
    await new GetAd().fetch();
    expect(asked()).toHaveLength(1);
  });

  it.each([[''], ['<html>'], ['[1,2]']])(
    'fails on the answer %j, stores nothing and lets the next house ad ask again',
    async (answer) => {
      service.answer(AD_PATH, answer);
      const loader = new GetAd();
      await expect(loader.fetch()).rejects.toThrow();
      expect(loader.data).toBeUndefined();
      expect(CustomAds.fetching).toBe(false);
    },
  );
});

describe('LoadCustomBannerAd', () => {
  it('shows the most recent banner placeholder until the answer arrives', async () => {
    const answer = service.hold(AD_PATH);
    CustomAds.AdLinearLoader = <Text testID="shared-loader">loading</Text>;
    await renderScreen(<LoadCustomBannerAd />);
    await settle();
    expect(screen.getByTestId('shared-loader')).toBeOnTheScreen();
    await act(async () => answer.release());
    await settle();
    expect(screen.queryByTestId('shared-loader')).toBeNull();
    expect(screen.getByTestId('house-ad')).toBeOnTheScreen();
  });

  it('lays out title, slogan, OPEN and the ad badge, and clears the fetched mark', async () => {
    await renderScreen(<LoadCustomBannerAd />);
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
    service.answer(AD_PATH, { ...AD, title_rgb: '12,abc,3' });
    await renderScreen(<LoadCustomBannerAd />);
    await settle();
    expect(screen.getByTestId('house-ad-title')).toHaveStyle({ color: '#000000' });
  });

  it('a house ad that leaves before its answer lets the next house ad load', async () => {
    const answer = service.hold(AD_PATH);
    const { unmount } = await renderScreen(<LoadCustomBannerAd />);
    await settle();
    await unmount();
    await act(async () => answer.release());
    await settle();
    expect(CustomAds.fetching).toBe(false);
    await renderScreen(<LoadCustomBannerAd />);
    await settle();
    expect(asked()).toHaveLength(2);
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
    service.answer(AD_PATH, '');
    await renderScreen(<LoadCustomBannerAd />);
    await settle();
    expect(screen.queryByTestId('house-ad')).toBeNull();
    expect(screen.getByTestId('banner-placeholder')).toBeOnTheScreen();
  });
});

describe('opening the advertiser link', () => {
  it('opens the link when the platform can open it', async () => {
    await renderScreen(<LoadCustomBannerAd />);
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
