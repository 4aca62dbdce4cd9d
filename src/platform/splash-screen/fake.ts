export { SimulatedSplashScreen as FakeSplashScreen } from './device';
