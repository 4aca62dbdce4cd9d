/** A country calling code with its national number mask ("#" per digit) and digit count. */
export class AccessCode {
  constructor(
    /** With its plus sign, "+351". */
    public code: string,
    /** As listed: "+351 (Portugal)". */
    public description: string,
    public format: string,
    public length: number,
  ) {}
}
