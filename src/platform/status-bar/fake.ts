export { SimulatedStatusBar as FakeStatusBar } from './device';
