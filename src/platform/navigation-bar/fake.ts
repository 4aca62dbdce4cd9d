export { SimulatedNavigationBar as FakeNavigationBar } from './device';
