export * from './AppNavigator';
export { NavigatorView, RouteContext, useRoute, exitApp } from './NavigatorView';
