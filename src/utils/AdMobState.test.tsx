import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';

import { adsFake } from '../../jest/fakes';
import { withScriptedService } from '../../jest/peer';
import { renderScreen, settle } from '../../jest/renderScreen';
import { AdMobState, BannerStrip, LoadBannerAd, startAdNetwork } from './AdMobState';
import { CustomAds } from './CustomAds';
import { Global } from './Global';
import { Settings } from '../data/Settings';
import { TabBanner } from '../shell/TabBanner';
import { useTabDrawerHook } from '../shell/useTabDrawerHook';

const HOUSE_AD = JSON.stringify({
  title: 'Tallivor Pro',
  title_rgb: '0,128,255',
  slogan: 'Play every week',
  slogan_rgb: '0,0,0',
  link: 'https://example.test/pro',
});

function useWidth(width: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
  Global.resetMetricsForTests();
}

const service = withScriptedService();

beforeEach(() => {
  AdMobState.bannerAdFailed = false;
  CustomAds.fetching = false;
  CustomAds.AdLinearLoader = undefined;
  useWidth(411.4);
  service.answer('/ads.php', HOUSE_AD);
});
afterEach(() => {
  jest.restoreAllMocks();
  Global.resetMetricsForTests();
});

describe('LoadBannerAd', () => {
  it('requests a whole-number banner of the truncated width by 64', async () => {
    await renderScreen(<LoadBannerAd />);
    const banner = adsFake.latest();
    expect([banner.unitId, banner.width, banner.height]).toEqual([Global.adMobBannerID, 411, 64]);
  });

  it('shows the placeholder, then the network banner once it loads', async () => {
    await renderScreen(<LoadBannerAd />);
    expect(screen.getByTestId('banner-placeholder')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toHaveStyle({ width: 411.4 / 4 });
    expect(screen.getByTestId('network-banner')).not.toBeVisible();
    await act(async () => adsFake.latest().load());
    expect(screen.queryByTestId('banner-placeholder')).toBeNull();
    expect(screen.getByTestId('network-banner')).toBeVisible();
    expect(screen.queryByTestId('house-ad')).toBeNull();
    expect(AdMobState.bannerAdFailed).toBe(false);
  });

  it('shows the house ad and disposes the banner when the network fails', async () => {
    await renderScreen(<LoadBannerAd />);
    const banner = adsFake.latest();
    await act(async () => banner.fail());
    await settle();
    expect(AdMobState.bannerAdFailed).toBe(true);
    expect(banner.mounted).toBe(false);
    expect(screen.queryByTestId('network-banner')).toBeNull();
    expect(screen.getByTestId('house-ad-title')).toHaveTextContent('Tallivor Pro');
    expect(service.sent('/ads.php').map((f) => f.platform)).toContain(Global.deviceOS);
  });

  it.each([
    ['loading', (): void => undefined],
    ['loaded', (): void => adsFake.latest().load()],
    ['failed', (): void => adsFake.latest().fail()],
  ])('is 64 high while %s', async (_state, step) => {
    await renderScreen(<LoadBannerAd />);
    await act(async () => step());
    await settle();
    expect(screen.getByTestId('banner-ad')).toHaveStyle({ height: 64 });
    const inner = screen.queryByTestId('banner-placeholder') ?? screen.queryByTestId('house-ad');
    const shown = inner ?? screen.getByTestId('network-banner');
    expect(shown).toHaveStyle({ height: 64 });
  });

  it('a loaded banner shows the house ad when rebuilt after another banner failed', async () => {
    const Two = () => (
      <>
        <LoadBannerAd />
        <LoadBannerAd />
      </>
    );
    const { rerender } = await renderScreen(<Two />);
    const [a, b] = adsFake.banners;
    await act(async () => a.load());
    await act(async () => b.fail());
    await settle();
    // Not rebuilt yet: still the network view.
    expect(screen.getAllByTestId('network-banner')).toHaveLength(1);
    expect(screen.getByTestId('network-banner')).toBeVisible();
    await rerender(<Two />);
    await settle();
    expect(screen.getAllByTestId('house-ad')).toHaveLength(2);
    expect(screen.getByTestId('network-banner')).not.toBeVisible();
    expect(a.mounted).toBe(true);
  });

  it('disposes its banner when it leaves the screen and ignores late answers', async () => {
    const { unmount } = await renderScreen(<LoadBannerAd />);
    const banner = adsFake.latest();
    await unmount();
    expect(banner.mounted).toBe(false);
    banner.fail();
    expect(AdMobState.bannerAdFailed).toBe(false);
  });

  it('leaves its latest placeholder for the house ad to reuse', async () => {
    await renderScreen(<LoadBannerAd />);
    expect(CustomAds.AdLinearLoader).toBeDefined();
  });
});

describe('BannerStrip', () => {
  it.each([
    [true, false, false, true, 1],
    [false, false, false, false, 1],
    [true, true, false, true, 0],
    [true, false, true, true, 0],
    [false, true, true, false, 0],
  ])(
    'tabReady %p, drawerOpen %p, modalOpen %p: banner %p, opacity %p',
    async (tabReady, drawerOpen, modalOpen, banner, opacity) => {
      await renderScreen(
        <BannerStrip tabReady={tabReady} drawerOpen={drawerOpen} modalOpen={modalOpen} />,
      );
      const strip = screen.getByTestId('banner-strip');
      expect(strip).toHaveStyle({ height: 64, backgroundColor: Global.bannerAdBGColor, opacity });
      expect(screen.queryByTestId('banner-ad') !== null).toBe(banner);
    },
  );

  it('follows the tab-frame flags by itself when not given them', async () => {
    await renderScreen(<BannerStrip />);
    expect(screen.getByTestId('banner-ad')).toBeOnTheScreen();
    await act(async () => {
      Global.tabReady = false;
      Global.drawerOpen = true;
    });
    expect(screen.queryByTestId('banner-ad')).toBeNull();
    expect(screen.getByTestId('banner-strip')).toHaveStyle({ opacity: 0 });
    await act(async () => {
      Global.tabReady = true;
      Global.drawerOpen = false;
    });
    expect(screen.getByTestId('banner-ad')).toBeOnTheScreen();
    expect(screen.getByTestId('banner-strip')).toHaveStyle({ opacity: 1 });
  });

  it("a tab's drawer hook makes its banner transparent and re-renders the tab", async () => {
    const rendered = jest.fn();
    function Tab() {
      rendered();
      const open = useTabDrawerHook('setDrawerStateTab2');
      return (
        <>
          <Text testID="tab-flag">{String(open)}</Text>
          <TabBanner transparent={false} />
        </>
      );
    }
    await renderScreen(<Tab />);
    const before = rendered.mock.calls.length;
    await act(async () => Global.setDrawerStateTab2?.(true));
    expect(Global.drawerOpen).toBe(true);
    expect(screen.getByTestId('tab-flag')).toHaveTextContent('true');
    expect(screen.getByTestId('banner-strip')).toHaveStyle({ opacity: 0 });
    expect(rendered.mock.calls.length).toBeGreaterThan(before);
    await act(async () => Global.setDrawerStateTab2?.(false));
    expect(screen.getByTestId('banner-strip')).toHaveStyle({ opacity: 1 });
  });
});

describe('startAdNetwork', () => {
  it('starts the network and gives it exactly the one test device id', () => {
    startAdNetwork();
    expect(adsFake.initCalls).toBe(1);
    expect(adsFake.configs).toEqual([{ testDeviceIds: [Settings.adTestDeviceId] }]);
  });
});
