export { SimulatedBiometrics as FakeBiometrics } from './device';
