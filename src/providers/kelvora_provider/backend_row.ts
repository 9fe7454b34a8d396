// Rows of the backend's classes as the app reads and writes them: the fields as the backend
// last had them (pointers and included rows read as rows, dates as dates) and the fields set
// here since, which are all a save sends.
export const USER_CLASS = '_User';

type Json = Record<string, unknown>;

export interface PointerJson {
  __type: 'Pointer';
  className: string;
  objectId: string;
}

// Kept apart from the fields: the backend sends them beside the fields, never as one of them.
const ROW_KEYS = new Set(['objectId', 'className', '__type', 'sessionToken']);
const STAMPS = new Set(['createdAt', 'updatedAt']);
// Sent with a save, never kept, never stored on the device.
const SECRET_FIELDS = new Set(['password']);

export class Row {
  id: string | undefined;
  private stored: Json = {};
  private readonly changed = new Map<string, unknown>();

  constructor(
    readonly className: string,
    id?: string,
  ) {
    this.id = id;
  }

  get(field: string): unknown {
    return this.changed.has(field) ? this.changed.get(field) : this.stored[field];
  }

  set(field: string, value: unknown): this {
    this.changed.set(field, value);
    return this;
  }

  /** The fields set since the backend last had this row. */
  dirtyKeys(): string[] {
    return [...this.changed.keys()];
  }

  /** Drops the changes to these fields (all of them without any): the row reads as stored. */
  revert(...fields: string[]): void {
    if (fields.length === 0) this.changed.clear();
    for (const field of fields) this.changed.delete(field);
  }

  get createdAt(): Date | undefined {
    return this.stored.createdAt as Date | undefined;
  }

  get updatedAt(): Date | undefined {
    return this.stored.updatedAt as Date | undefined;
  }

  toPointer(): PointerJson {
    if (this.id === undefined) throw new Error(`A ${this.className} not saved has no pointer`);
    return { __type: 'Pointer', className: this.className, objectId: this.id };
  }

  /** The changed fields, as the backend reads them in a save. */
  changes(): Json {
    return Object.fromEntries([...this.changed].map(([field, value]) => [field, encode(value)]));
  }

  /** Takes in fields the backend sent (a read, or the answer to a save). */
  absorb(json: Json): this {
    if (typeof json.objectId === 'string') this.id = json.objectId;
    for (const [field, value] of Object.entries(json)) {
      if (ROW_KEYS.has(field) || SECRET_FIELDS.has(field)) continue;
      this.stored[field] =
        STAMPS.has(field) && typeof value === 'string' ? new Date(value) : decode(value);
    }
    return this;
  }

  /** After a save the backend took: the changes are what it has, with what it answered. */
  saved(answer: Json): void {
    for (const [field, value] of this.changed) {
      if (!SECRET_FIELDS.has(field)) this.stored[field] = value;
    }
    this.changed.clear();
    this.absorb(answer);
  }

  /** The stored fields in the backend's JSON, as a read would answer them. */
  toJSON(): Json {
    const json: Json = {};
    for (const [field, value] of Object.entries(this.stored)) {
      json[field] =
        STAMPS.has(field) && value instanceof Date ? value.toISOString() : encode(value);
    }
    if (this.id !== undefined) json.objectId = this.id;
    return json;
  }
}

export class UserRow extends Row {
  /** The session the backend gave at log-in or sign-up; only the current user holds one. */
  sessionToken: string | undefined;

  constructor(id?: string) {
    super(USER_CLASS, id);
  }

  setUsername(username: string): this {
    return this.set('username', username);
  }

  setPassword(password: string): this {
    return this.set('password', password);
  }

  setEmail(email: string): this {
    return this.set('email', email);
  }

  getUsername(): string | undefined {
    const username = this.get('username');
    return typeof username === 'string' ? username : undefined;
  }

  getEmail(): string | undefined {
    const email = this.get('email');
    return typeof email === 'string' ? email : undefined;
  }

  getSessionToken(): string | undefined {
    return this.sessionToken;
  }

  override absorb(json: Json): this {
    super.absorb(json);
    if (typeof json.sessionToken === 'string') this.sessionToken = json.sessionToken;
    return this;
  }

  override toJSON(): Json {
    const json = { ...super.toJSON(), className: USER_CLASS };
    return this.sessionToken ? { ...json, sessionToken: this.sessionToken } : json;
  }
}

/** A row of the class, with the fields the backend sent. */
export function rowOf(className: string, json: Json): Row {
  return (className === USER_CLASS ? new UserRow() : new Row(className)).absorb(json);
}

function isJson(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value the backend sent, as the app reads it. */
export function decode(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decode);
  if (!isJson(value)) return value;
  const { __type: type, className } = value;
  if ((type === 'Pointer' || type === 'Object') && typeof className === 'string') {
    return rowOf(className, value);
  }
  if (type === 'Date' && typeof value.iso === 'string') return new Date(value.iso);
  // Files, places and the like read as the backend sent them (a file gives its `url`).
  if (type !== undefined) return value;
  return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, decode(field)]));
}

/** A value as the backend reads it: a row as a pointer, a date as a date. */
export function encode(value: unknown): unknown {
  if (value instanceof Row) return value.toPointer();
  if (value instanceof Date) return { __type: 'Date', iso: value.toISOString() };
  if (Array.isArray(value)) return value.map(encode);
  if (!isJson(value) || '__type' in value || '__op' in value) return value;
  return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, encode(field)]));
}
