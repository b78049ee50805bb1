// Everything the app opens after the splash screen. Imported only by `route_loader`, through
// import(): on the web this is the one async chunk; nothing here may be imported statically from
// the start-up modules (main, the splash page and what they use).
export { routes, screenOptions } from './router_manager';
export { ScanSandboxHost } from '../scan_plugin/scan_sandbox_screen';
export { getLocationSdk } from '../native/location_sdk';
