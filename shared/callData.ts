// How much call data one transaction may carry, shared by the app (which refuses a DApp's
// larger call data before any dialog) and the backend (fee estimates and sends), so that
// whatever the app accepts the backend accepts too.

/** Hex characters with the "0x": room for the largest contract creation code EVM chains allow (49,152 bytes). */
export const MAX_CALL_DATA_CHARS = 200_000;

/** A signed transaction holds its call data once (EVM) or twice (TRON: raw_data and raw_data_hex), beside a few fields. */
export const MAX_SIGNED_CHARS = 2 * MAX_CALL_DATA_CHARS + 8_192;
