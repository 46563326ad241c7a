import { Linking } from 'react-native';

/** Hands an address to the platform (a new tab on the web). Rejects when it cannot be opened. */
export async function openURL(url: string): Promise<void> {
  await Linking.openURL(url);
}
