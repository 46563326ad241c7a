import { Linking } from 'react-native';

import type { ShareContent } from './share.types';

/** The Web Share API where the browser has it, otherwise a mail with the text. */
export async function shareText(content: ShareContent): Promise<void> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav && typeof nav.share === 'function') {
    await nav.share({ title: content.subject, text: content.text });
    return;
  }
  const query = `subject=${encodeURIComponent(content.subject)}&body=${encodeURIComponent(content.text)}`;
  await Linking.openURL(`mailto:?${query}`);
}
