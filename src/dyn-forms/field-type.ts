/** The field kinds; a form definition names one by its member name ("RadioList"). */
export enum FieldType {
  Separator = 1,
  Text = 2,
  TextMultiline = 3,
  RadioList = 4,
  CheckList = 5,
  Satisfation = 6,
  Photo = 7,
  Matrix = 8,
  Spinner = 9,
  Slider = 10,
  Barcode = 11,
  Draw = 12,
  Token = 13,
  Files = 14,
  Location = 15,
}

/** The kind a definition's `type` names, or nothing for a name that is no member. */
export function fieldTypeOf(name: unknown): FieldType | undefined {
  if (typeof name !== 'string' || !Object.hasOwn(FieldType, name)) return undefined;
  const value = (FieldType as unknown as Record<string, unknown>)[name];
  return typeof value === 'number' ? (value as FieldType) : undefined;
}
