// Build settings: every host, salt, id and built-in key of the app lives here, with its
// default. Each can be overridden at build time by the VITE_* variable of the same name.
// Changing a salt or key after wallets exist makes their stored secrets unreadable.

import { CHAIN_ROWS, type RpcSetting } from '../../shared/chainTable';
import { buildEnv as env, readNumberSetting as readNumber, readSetting as read } from '../../shared/buildSettings';
import { APP_ID, SIGN_SALT } from '../../shared/requestSignature';

function rpcSettings(): Record<RpcSetting, string> {
  const entries = CHAIN_ROWS.flatMap((row) => (row.rpc ? [[row.rpc.setting, read(row.rpc.setting, row.rpc.fallback)] as const] : []));
  return Object.fromEntries(entries) as Record<RpcSetting, string>;
}

const WALLET_API_HOST = read('WALLET_API_HOST', 'http://127.0.0.1:8787');

export const Settings = {
  /** Wallet API host (configuration, chains, balances, fees, nonces, broadcast). */
  WALLET_API_HOST,
  /** Icon stored with the ORVO account of a restored wallet (the chain list gives the others). */
  ORVO_ICON_URL: read('ORVO_ICON_URL', `${WALLET_API_HOST}/static/icons/orvo.svg`),
  /** Provider API host (NFT index, payment orders and prices). */
  PROVIDER_API_HOST: read('PROVIDER_API_HOST', 'http://127.0.0.1:8787/provider'),
  /** Push channel of the backend (server-sent events). */
  PUSH_HOST: read('PUSH_HOST', 'http://127.0.0.1:8787'),
  /** Block explorer of the ORVO chain; a payment's transaction is at "/tx/" + its hash. */
  ORVO_EXPLORER_URL: read('ORVO_EXPLORER_URL', `${WALLET_API_HOST}/explorer`),
  /** TRON API the chain core reads the latest block header from. */
  TRON_API_HOST: read('TRON_API_HOST', 'http://127.0.0.1:8787/tron'),
  /** Key of the TRON API provider given to TRON DApp pages (a UUID of 36 characters); none by default. */
  TRON_API_KEY: read('TRON_API_KEY', ''),
  /** Identifies the app to the backend; shared with it. 15 lower-case letters and digits. */
  APP_ID,
  /** Request signature salt shared with the backend (20 characters). */
  SIGN_SALT,
  /** Salt of the password token and of the storage key (20 printable ASCII characters). */
  PASSWORD_SALT: read('PASSWORD_SALT', 'oR7!vQ2#nX9$kW4&bM1p'),
  /** PRF salt input for the key that guards the biometric password copy (32 characters). */
  LOCAL_AUTH_KEY: read('LOCAL_AUTH_KEY', 'k3v9q2m7x1c8z4t6w0r5y2u8i3o7p1a9'),
  /** scrypt N of keystores the chain core writes. */
  CORE_SCRYPT_N: readNumber('CORE_SCRYPT_N', 131072),
  /** Longest wait for one chain core answer, in milliseconds. */
  CORE_TIMEOUT_MS: readNumber('CORE_TIMEOUT_MS', 60000),
  /** TRON fee limit of contract calls, in TRX. */
  TRON_FEE_LIMIT_TRX: readNumber('TRON_FEE_LIMIT_TRX', 100),
  /** Project key of the hosted EVM node endpoints (part of their address). */
  RPC_PROJECT_KEY: read('RPC_PROJECT_KEY', 'orvo0wallet0rpc0key0000000000000'),
  /**
   * Default RPC addresses offered to DApps, one setting per chain of the chain table with an RPC
   * slot (ORVO_RPC_URL, ETH_RPC_URL, …); the remote configuration may override them.
   */
  ...rpcSettings(),
  /** Recipient of the sample token call data a fee request carries (EVM); never sent to. */
  ESTIMATE_RECIPIENT: read('ESTIMATE_RECIPIENT', '0x5d25353b4c27887d5342cB47b1349FB78497fA5b'),
  /**
   * The app's own origin. A page of the same server under another name (the address the app had
   * before, http://localhost:PORT) hands its stored data over to it and moves there.
   */
  APP_ORIGIN: read('APP_ORIGIN', ''),
  /**
   * The DApp host: the proxy that frames DApp pages, on subdomains of the app's own site (a frame
   * of another site gets no storage in a browser that partitions it), each its own origin.
   */
  DAPP_PROXY_ORIGIN: read('DAPP_PROXY_ORIGIN', 'http://wallet.localhost:8836'),
  /** The swap service's page, opened in DApp mode. */
  SWAP_PAGE_URL: read('SWAP_PAGE_URL', 'https://swap.zelta.example/swap/'),
  /** The swap service's icon, shown for it as a DApp. */
  SWAP_ICON_URL: read('SWAP_ICON_URL', 'https://files.zelta.example/image/zelta.png'),
  /** The makers' support address the settings tab's feedback row writes to. */
  FEEDBACK_EMAIL: read('FEEDBACK_EMAIL', 'support@orvo-wallet.example'),
  /** Version name and build number reported by the package layer. */
  APP_VERSION: read('APP_VERSION', '1.0.0'),
  APP_BUILD: read('APP_BUILD', '1'),
  /** Development builds log; others stay silent. */
  DEV: env().DEV === true || read('DEV_LOG', '') === 'true',
} as const;
