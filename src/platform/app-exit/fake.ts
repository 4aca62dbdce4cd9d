export { SimulatedAppExit as FakeAppExit } from './device';
