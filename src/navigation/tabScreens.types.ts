import type React from 'react';

/** The tabs after the league list, by name: each one's `getComponent`. */
export type TabScreens = Record<keyof typeof import('../chunks/tabs'), () => React.ComponentType>;
