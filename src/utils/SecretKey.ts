declare const secretKeyBrand: unique symbol;

/**
 * The key text a wallet's secrets are encrypted under (CommonUtil.encrypt / decrypt). Only the
 * password derivation (PasswordKeys) makes one, and the legacy reader for the old format, so
 * no writer can encrypt under anything but a key the password gave.
 */
export type SecretKey = string & { readonly [secretKeyBrand]: true };
