import { Dimensions, PixelRatio } from 'react-native';

import { User } from '../models/User';
import { type GetTeamProjections, teamProjections } from '../providers/TeamProjections';
import { device } from '../platform/device';
import { NotificationManager } from './NotificationManager';
import { Settings } from './Settings';

type DrawerHook = ((open: boolean) => void) | undefined;

let pixelRatio: number | undefined;
let notificationManager: NotificationManager | undefined;
let tabReady = true;
const tabReadyListeners = new Set<() => void>();
let logicalScreenSize: { width: number; height: number } | undefined;

/** State of the running app. Lives for one run; what must survive goes through AppData. */
export class Global {
  static user: User = User.empty;
  /** The service's current week; replaced when "getActiveWeek" answers at start-up. */
  static activeWeek = 1;
  /** Replaced at start-up by the iOS vendor id or the Android id where the platform has one. */
  static deviceID = 'unknown-device';

  static readonly deviceOS: string = device.osName();
  static readonly isIos: boolean = Global.deviceOS === 'ios';
  static readonly isAndroid: boolean = Global.deviceOS === 'android';

  static readonly adMobBannerID: string = Global.isIos
    ? Settings.adUnitIdIos
    : Settings.adUnitIdAndroid;
  static readonly bannerAdBGColor = '#EEEEEE';

  static drawerOpen = false;
  /** False while the tab strip moves; banners and tab loaders act only while it is true. */
  static get tabReady(): boolean {
    return tabReady;
  }
  static set tabReady(ready: boolean) {
    if (ready === tabReady) return;
    tabReady = ready;
    for (const l of [...tabReadyListeners]) l();
  }
  static subscribeTabReady(listener: () => void): () => void {
    tabReadyListeners.add(listener);
    return () => {
      tabReadyListeners.delete(listener);
    };
  }

  /** The shared projections loader of the title bar and the projections tab. */
  static get teamProjections(): GetTeamProjections {
    return teamProjections();
  }
  static setDrawerStateTab1: DrawerHook;
  static setDrawerStateTab2: DrawerHook;
  static setDrawerStateTab3: DrawerHook;
  static setDrawerStateTab4: DrawerHook;
  static setDrawerStateTab5: DrawerHook;

  /** The one push-message and badge manager of the run, made on first use. */
  static get notificationManager(): NotificationManager {
    if (notificationManager === undefined) notificationManager = new NotificationManager();
    return notificationManager;
  }

  /** The window's device-pixel ratio when first asked; not updated on rotation. */
  static get pixelRatio(): number {
    if (pixelRatio === undefined) pixelRatio = PixelRatio.get();
    return pixelRatio;
  }

  /** The window's size in logical pixels when first asked; not updated on rotation. */
  static get logicalScreenSize(): { width: number; height: number } {
    if (logicalScreenSize === undefined) {
      // The window reports logical pixels already: physical size / pixel ratio.
      const { width, height } = Dimensions.get('window');
      logicalScreenSize = { width, height };
    }
    return logicalScreenSize;
  }

  static get logicalWidth(): number {
    return Global.logicalScreenSize.width;
  }

  /** Tests only: forget the lazily computed screen metrics. */
  static resetMetricsForTests(): void {
    pixelRatio = undefined;
    logicalScreenSize = undefined;
  }
}
