export { SimulatedKeepAwake as FakeKeepAwake } from './device';
