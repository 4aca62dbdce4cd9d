const SI_UNITS = ['kB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];
const IEC_UNITS = ['KiB', 'MiB', 'GiB', 'TiB', 'PiB', 'EiB', 'ZiB', 'YiB'];

/** A byte count as a short text ("1.5 KiB"); SI units step by 1000, the others by 1024. */
export function formatedFileSize(bytes: number, si = false, decimals = 1): string {
  const base = si ? 1000 : 1024;
  if (Math.abs(bytes) < base) return `${bytes} B`;
  const units = si ? SI_UNITS : IEC_UNITS;
  const r = 10 ** decimals;
  let value = bytes;
  let unit = -1;
  // Test the rounded value, so 1048575 reads "1.0 MiB" and not "1024.0 KiB".
  do {
    value /= base;
    unit++;
  } while (Math.round(Math.abs(value) * r) / r >= base && unit < units.length - 1);
  return `${value.toFixed(decimals)} ${units[unit]}`;
}
