export * from './ConfigModel';
export * from './AddressModel';
export * from './CurrencyModel';
export * from './WalletChainsModel';
export * from './WalletReplyModels';
export * from './PayModels';
export * from './QorModels';
export * from './DiscoverModels';
export { ModelFormatError } from './decode';
