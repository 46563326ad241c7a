/** SHA-1 of a byte string: 20 bytes. */
export type Sha1 = (bytes: Uint8Array) => Uint8Array;
