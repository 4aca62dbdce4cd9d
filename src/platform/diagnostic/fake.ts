export { SimulatedDiagnostic as FakeDiagnostic } from './device';
