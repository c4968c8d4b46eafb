export { CipherChannel, createDefaultChannel, CHANNEL_NAME, type CipherMethod, type CipherHandler } from './CipherChannel';
export { CipherError } from './CipherError';
export { encryptText, decryptText, GCM_VERSION } from './CipherService';
export { legacyEncrypt, legacyDecrypt, LEGACY_ROUNDS, type LegacyWriteOptions } from './LegacyCipher';
export { bytesToBase64, base64ToBytes } from './base64';

import { createDefaultChannel } from './CipherChannel';

/** The process-wide channel the app's secrets go through. */
export const cipherChannel = createDefaultChannel();
