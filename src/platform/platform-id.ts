/*
 * Compares the bridge's lower-cased platform id with fixed names; without a bridge each is false.
 */
import { getBridge } from './bridge';

function platformIs(id: string): boolean {
  return getBridge()?.platformId.toLowerCase() === id;
}

export const isBrowser = (): boolean => platformIs('browser');
export const isIos = (): boolean => platformIs('ios');
export const isAndroid = (): boolean => platformIs('android');
