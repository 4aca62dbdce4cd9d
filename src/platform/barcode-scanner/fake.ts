export { SimulatedBarcodeScanner as FakeBarcodeScanner } from './device';
