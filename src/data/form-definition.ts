/** One option of a radio or check list, as the form definition sends it. */
export interface FieldOptionDefinition {
  id: number | string;
  /** The caption, HTML. */
  value: string;
  tag?: unknown;
}

/** A matrix row or column. */
export interface MatrixItemDefinition {
  id: number | string;
  value: string;
}

/**
 * One field of a form definition, names as the server sends them. `type` is the member name of
 * the field type ("RadioList"); the keys beyond the common ones depend on it.
 */
export interface FieldDefinition {
  id: string | number;
  type: string;
  title?: string;
  description?: string;
  required?: boolean;
  /** An earlier field's id and the caption of one of its options. */
  dependency?: { id: string | number; value: string } | null;
  defaultAnswer?: unknown;
  /** The field's 0-based position, added by the form. */
  idx?: number;
  // Text
  input_type?: string;
  validation?: { expression?: string } | null;
  interval?: { isNumber?: boolean; min?: unknown; max?: unknown } | null;
  placeholder?: string;
  enableOcr?: boolean;
  ocrExtractExpression?: string;
  // RadioList, CheckList
  options?: FieldOptionDefinition[];
  displayAsList?: boolean;
  selectEmptyText?: string;
  displayVertical?: boolean;
  dsource?: boolean;
  replyOptions?: boolean;
  // Matrix
  columns?: MatrixItemDefinition[];
  rows?: MatrixItemDefinition[];
  // Satisfation
  mode?: number;
  // Spinner, Slider
  minValue?: number | string;
  maxValue?: number | string;
  startValue?: number | string;
  stepValue?: number | string;
  decimalsValue?: number | string;
  prefixValue?: string;
  postfixValue?: string;
  // Photo, Files
  maxLength?: number | string;
  // Location
  autoDetect?: boolean;
}

/** A form definition as the server sends it. */
export interface FormDefinition {
  title?: string;
  description?: string;
  description_html?: string;
  answer?: string;
  answered?: string;
  expired?: string;
  submitBtnText?: string;
  function?: { new_request?: string } | null;
  fields?: FieldDefinition[];
}
