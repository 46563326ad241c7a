import { Platform, useWindowDimensions } from 'react-native';

/**
 * The widest the app lays its content out in the browser: on a wide window the screens stand in
 * a centred column of this width under a title bar that runs across (`ContentColumn`). Phones
 * and windows narrower than this use their whole width.
 */
export const CONTENT_MAX_WIDTH = 600;

/** The width screens lay out in, for a window `windowWidth` wide. */
export const contentWidthOf = (windowWidth: number): number =>
  Platform.OS === 'web' ? Math.min(windowWidth, CONTENT_MAX_WIDTH) : windowWidth;

/**
 * The width of the content column: what a screen takes its proportions from (the window's
 * width on the phones).
 */
export function useContentWidth(): number {
  return contentWidthOf(useWindowDimensions().width);
}

/**
 * The banner's width: the content column's, following the window in the browser (where a window
 * is resized at will); on the phones the screen's width when first asked (`fixedWidth`).
 */
export function useBannerWidth(fixedWidth: number): number {
  const { width } = useWindowDimensions();
  return Platform.OS === 'web' ? contentWidthOf(width) : fixedWidth;
}
