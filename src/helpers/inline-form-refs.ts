/** What an inline form placed in server HTML is told: its address and the record it belongs to. */
export interface InlineFormRef {
  uri: string;
  entityName: string;
  entityId: number;
  ischild: boolean;
}

const refs = new Map<string, InlineFormRef>();
let next = 0;

/**
 * Keeps the values of an inline form under a new id, which is all the markup carries: no value
 * from the server is ever written into the component's parameter text. Entries stay, so that the
 * same prepared HTML can be bound again (a page built anew shows it once more).
 */
export function registerInlineForm(ref: InlineFormRef): string {
  next += 1;
  const id = `fi-${next}`;
  refs.set(id, { ...ref });
  return id;
}

export function inlineFormRef(id: unknown): InlineFormRef | undefined {
  return typeof id === 'string' ? refs.get(id) : undefined;
}
