import { registerRootComponent } from 'expo';

import Root from './src/main';
import { registerBackgroundHandler } from './src/utils/NotificationManager';

// A push message can start the bundle in the background with no screen: the handler must be in
// place before anything is rendered. Start-up registers it again in its own order.
registerBackgroundHandler();
registerRootComponent(Root);
