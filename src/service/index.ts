// The backend client and its answer models. The overlay's view, LoadingOverlayHost, is
// imported from its own file (it carries a style sheet).
export { ApiData, FAILED_CODE, type HttpAnswer } from './ApiData';
export { ApiManager } from './ApiManager';
export { ApiUrl } from './ApiUrl';
export { ENDPOINTS, endpointSucceeded, endpointUrl, type EndpointName, type Endpoint } from './endpoints';
export { ServiceManager, type RequestMap } from './ServiceManager';
export { ServiceHeader } from './ServiceHeader';
export { MessageInterceptor } from './MessageInterceptor';
export { LoadingOverlay, loadingOverlay, OVERLAY_FADE_MS } from './LoadingOverlay';
export * from './model';
