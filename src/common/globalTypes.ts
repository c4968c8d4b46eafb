// Loose shapes that Global holds; the real models (CoinModel, RPC) satisfy them. Kept here so
// that Global does not pull the model and chain modules into the first paint.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- any model record fits
export interface CoinLike {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the chain classes
export interface RpcHolder {}
