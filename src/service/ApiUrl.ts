// The full address of every endpoint of the table in endpoints.ts, made on first use from the
// two host settings. Each is named after its ApiManager operation, unless its row names it
// otherwise (the hide-coin address keeps its own historic name).
import { ENDPOINT_NAMES, type EndpointName, endpointUrl, type UrlNameOf, urlNameOf } from './endpoints';

type ApiUrlTable = { readonly [K in EndpointName as UrlNameOf<K>]: string };

function addresses(): ApiUrlTable {
  const table = {};
  for (const name of ENDPOINT_NAMES) {
    let url: string | undefined;
    Object.defineProperty(table, urlNameOf(name), { enumerable: true, get: () => (url ??= endpointUrl(name)) });
  }
  return table as ApiUrlTable;
}

export const ApiUrl: ApiUrlTable = addresses();
