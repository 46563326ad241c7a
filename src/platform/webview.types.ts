import type { ComponentType } from 'react';

export interface PageViewProps {
  /** An http or https address; the viewer refuses others before it gets here. */
  address: string;
  /** The frame's title for assistive technology. */
  title: string;
  /** A page starts loading: the first one, or one reached through a link inside the view. */
  onLoadStart(): void;
  /** The page being loaded has finished (or failed). */
  onLoadEnd(): void;
  testID?: string;
}

/** The web view of a platform. */
export interface PageViewFacility {
  PageView: ComponentType<PageViewProps>;
  /**
   * Pages may refuse to be shown inside the app without the app being able to tell (framed pages
   * in a browser): the viewer then offers to open the address outside the app.
   */
  offersOutsideOpen: boolean;
}
