// The chain core bridge and the chain classes. Importing this module also lets Global make its
// RPC override holder.
export { AccountChain, type PrivateKeySource, type WalletKeys } from './AccountChain';
export { BNB } from './BNB';
export { ChainAccount } from './ChainAccount';
export { ChainConfig } from './ChainConfig';
export { ChainCore, CHANNEL_NAME, type ChainCoreOptions, type CoreContext, type WebViewFactory } from './ChainCore';
export { ChainRPC, RPC, rpcOverride, type RpcSlot } from './ChainRPC';
export { ETH } from './ETH';
export { DappEvmChain, EvmChain } from './EvmChain';
export { getChain } from './getChain';
export { MAP } from './MAP';
export { MATIC } from './MATIC';
export { ORVO } from './ORVO';
export { TRX } from './TRX';
export { buildDappSignMap, buildSignMap, signingContract, type SignRequest } from './signMaps';
