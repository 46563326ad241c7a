import { sha1 } from '@noble/hashes/legacy.js';

import type { Sha1 } from './sha1.types';

/** The phones' bundle holds SHA-1 from the start. */
export const loadSha1 = (): Promise<Sha1> => Promise.resolve(sha1);
