export { SimulatedShareSheet as FakeShareSheet } from './device';
