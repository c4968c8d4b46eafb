// The "__JSHOST" channel between the app and a DApp frame, written once: the marker every
// message carries, the notices that answer no request, and the methods a page may ask for.
// The app reads them from here; the DApp host hands the same values to the bootstrap script it
// puts first into each page (the script is plain JavaScript served as it stands).

/** The property every channel message holds, set to 1, in both directions. */
export const CHANNEL_MARKER = '__jshost';

/** Notices that carry no request id: the frame asks to leave for another app; the app steps the frame's history. */
export const CHANNEL_KINDS = { open: 'open', back: 'back', reload: 'reload' } as const;

/** The methods of a page's requests: its account (asked once per document) and the signing requests. */
export const CHANNEL_METHODS = {
  account: 'account',
  sign: 'sign',
  dappsSign: 'dappsSign',
  dappsSignSend: 'dappsSignSend',
  dappsSignMessage: 'dappsSignMessage',
} as const;

/** The signing requests the page may send; anything else is answered 4200. */
export const SIGNING_METHODS = [
  CHANNEL_METHODS.sign,
  CHANNEL_METHODS.dappsSign,
  CHANNEL_METHODS.dappsSignSend,
  CHANNEL_METHODS.dappsSignMessage,
] as const;
export type SigningMethod = (typeof SIGNING_METHODS)[number];

/** The values the bootstrap is given, as it reads them. */
export const CHANNEL = { marker: CHANNEL_MARKER, kinds: CHANNEL_KINDS, methods: CHANNEL_METHODS } as const;
