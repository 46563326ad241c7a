import { Share } from 'react-native';

import type { ShareContent } from './share.types';

export async function shareText(content: ShareContent): Promise<void> {
  await Share.share(
    { title: content.subject, message: content.text },
    { subject: content.subject },
  );
}
