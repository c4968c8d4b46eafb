// One operation per row of the endpoint table (endpoints.ts). Each sends the caller's map
// untouched to its ApiUrl address with the endpoint's verb and overlay choice; decoding "data"
// is the caller's business.
import type { ApiData } from './ApiData';
import { ApiUrl } from './ApiUrl';
import { ENDPOINT_NAMES, ENDPOINTS, type EndpointName, urlNameOf } from './endpoints';
import { type RequestMap, ServiceManager } from './ServiceManager';

type ApiOperation = (map: RequestMap) => Promise<ApiData>;

function send(name: EndpointName, map: RequestMap): Promise<ApiData> {
  const ep = ENDPOINTS[name];
  const manager = ServiceManager.getInstance();
  const url: string = ApiUrl[urlNameOf(name)];
  return ep.verb === 'get' ? manager.get(url, map) : manager.post(url, map, ep.overlay);
}

// A plain object of functions, so that a test can stand in for one operation (vi.spyOn).
export const ApiManager = Object.fromEntries(ENDPOINT_NAMES.map((name) => [name, (map: RequestMap) => send(name, map)])) as Record<
  EndpointName,
  ApiOperation
>;
