// Rows as the backend sends them in JSON, read the way the app reads its backend rows.
/**
 * A row as the backend sent it, read like a backend row: a pointer reads as a row with only its
 * id, an included row as a row of its own, every other field as plain JSON. For bulk reads of
 * tens of thousands of rows, where decoding every field ahead would cost more than the requests.
 */
export class PlainRow {
  constructor(
    readonly className: string,
    private readonly data: Readonly<Record<string, unknown>>,
  ) {}

  get id(): string | undefined {
    const id = this.data.objectId;
    return typeof id === 'string' ? id : undefined;
  }

  get(field: string): unknown {
    const value = this.data[field];
    return isRowJson(value) ? new PlainRow(value.className, value) : value;
  }
}

type RowJson = Record<string, unknown> & {
  __type: 'Pointer' | 'Object';
  className: string;
  objectId: string;
};

function isRowJson(value: unknown): value is RowJson {
  const type = (value as Partial<RowJson> | null)?.__type;
  return typeof value === 'object' && (type === 'Pointer' || type === 'Object');
}
