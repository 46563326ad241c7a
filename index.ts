import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import Root, { startUp } from './src/main';
import { registerBackgroundHandler } from './src/utils/NotificationManager';

// A push message can start the bundle in the background with no screen: the handler must be in
// place before anything is rendered. Start-up registers it again in its own order.
registerBackgroundHandler();
// In the browser start-up begins before the root's first build, which it does not need. Native
// builds start it from the root, which never builds in a background start.
if (Platform.OS === 'web') void startUp();
registerRootComponent(Root);
