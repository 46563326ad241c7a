import React, { useEffect } from 'react';

import type { ScreenProps } from './navigation/navigation';
import { Progress } from './ui/Progress';

/**
 * The address of an invitation link in the browser (`/join/<league id>?code=…`). Start-up has
 * taken the invitation from the address the app was opened with (`watchInviteLinks`), and the
 * league list below this route opens the join sheet with it: this route only gives way to it.
 */
function JoinLinkScreen({ navigation }: ScreenProps<'join'>): React.JSX.Element {
  useEffect(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('tabs');
  }, [navigation]);
  return <Progress testID="join-link" />;
}

export const JoinLink = JoinLinkScreen;
