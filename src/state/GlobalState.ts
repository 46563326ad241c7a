import { Dimensions, PixelRatio } from 'react-native';

import { User } from '../models/User';
import { device } from '../platform/device';
import { drawerStore, tabReadyStore } from './frameState';
import { Settings } from '../data/Settings';

type DrawerHook = ((open: boolean) => void) | undefined;

let user: User = User.empty;
let activeWeek = 1;
let deviceID = 'unknown-device';
let pixelRatio: number | undefined;
let logicalScreenSize: { width: number; height: number } | undefined;
const drawerHooks: DrawerHook[] = [undefined, undefined, undefined, undefined, undefined];

/** The names of the drawer hooks, one for each tab in tab order. */
export const DRAWER_HOOK_NAMES = [
  'setDrawerStateTab1',
  'setDrawerStateTab2',
  'setDrawerStateTab3',
  'setDrawerStateTab4',
  'setDrawerStateTab5',
] as const;
export type DrawerHookName = (typeof DRAWER_HOOK_NAMES)[number];

/**
 * The hooks the tab frame calls when the side menu opens or closes; each tab sets its own
 * (`Global.setDrawerStateTab1` … `Global.setDrawerStateTab5`). One accessor each, made here as
 * statics of the class `GlobalState` extends, on that tab's place in `drawerHooks`.
 */
const DrawerHooks = Object.defineProperties(
  class {},
  Object.fromEntries(
    DRAWER_HOOK_NAMES.map((name, tab): [DrawerHookName, PropertyDescriptor] => [
      name,
      {
        get: (): DrawerHook => drawerHooks[tab],
        set: (hook: DrawerHook) => {
          drawerHooks[tab] = hook;
        },
        configurable: true,
      },
    ]),
  ),
) as unknown as (abstract new () => object) & Record<DrawerHookName, DrawerHook>;

/**
 * The plain state of the running app, without the shared managers: a leaf module that the
 * managers and loaders `Global` makes can read without importing `Global` itself. Every writable
 * member is an accessor, so a write through `Global` (which extends this class) lands here.
 */
export class GlobalState extends DrawerHooks {
  static get user(): User {
    return user;
  }
  static set user(next: User) {
    user = next;
  }

  /** The service's current week; replaced when "getActiveWeek" answers at start-up. */
  static get activeWeek(): number {
    return activeWeek;
  }
  static set activeWeek(week: number) {
    activeWeek = week;
  }

  /** Replaced at start-up by the iOS vendor id or the Android id where the platform has one. */
  static get deviceID(): string {
    return deviceID;
  }
  static set deviceID(id: string) {
    deviceID = id;
  }

  static readonly deviceOS: string = device.osName();
  static readonly isIos: boolean = GlobalState.deviceOS === 'ios';
  static readonly isAndroid: boolean = GlobalState.deviceOS === 'android';

  static readonly adMobBannerID: string = GlobalState.isIos
    ? Settings.adUnitIdIos
    : Settings.adUnitIdAndroid;
  static readonly bannerAdBGColor = '#EEEEEE';

  /** True while the side menu is open (`drawerStore`, which the banner strips follow). */
  static get drawerOpen(): boolean {
    return drawerStore.get();
  }
  static set drawerOpen(open: boolean) {
    drawerStore.set(open);
  }

  /** False while the tab strip moves (`tabReadyStore`); banners and tab loaders act only while true. */
  static get tabReady(): boolean {
    return tabReadyStore.get();
  }
  static set tabReady(ready: boolean) {
    tabReadyStore.set(ready);
  }
  static subscribeTabReady(listener: () => void): () => void {
    return tabReadyStore.subscribe(listener);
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
    return GlobalState.logicalScreenSize.width;
  }

  /** Tests only: forget the lazily computed screen metrics. */
  static resetMetricsForTests(): void {
    pixelRatio = undefined;
    logicalScreenSize = undefined;
  }

  /** Tests only: the state of a fresh run (nobody signed in, frame at rest, menu closed). */
  static resetForTests(): void {
    user = User.empty;
    activeWeek = 1;
    deviceID = 'unknown-device';
    tabReadyStore.set(true);
    drawerStore.set(false);
    drawerHooks.fill(undefined);
    GlobalState.resetMetricsForTests();
  }
}
