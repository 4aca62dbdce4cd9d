export { SimulatedInAppBrowser as FakeInAppBrowser } from './device';
