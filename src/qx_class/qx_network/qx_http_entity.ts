/** Base of the answer types the request layer hands back. */
export class QXIBaseEntity {}

export interface QXHttpEntityJson {
  data: unknown;
  message: string | null;
  code: number | null;
  errorCode: number | null;
}

function optionalInt(map: Record<string, unknown>, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(`Envelope field "${key}" is not an integer`);
  }
  return value;
}

function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`Envelope field "${key}" is not a text`);
  return value;
}

/**
 * The envelope of every API answer. `code` 200 is success and 401 an expired sign-in; an answer
 * that is not an envelope carries its HTTP status as `code`, and `code` is null when no answer
 * arrived at all.
 */
export class QXHttpEntity extends QXIBaseEntity {
  code: number | null;
  errorCode: number | null;
  message: string | null;
  data: unknown;

  constructor(init: Partial<QXHttpEntityJson> = {}) {
    super();
    this.code = init.code ?? null;
    this.errorCode = init.errorCode ?? null;
    this.message = init.message ?? null;
    this.data = init.data ?? null;
  }

  /** Throws a TypeError when `map` is not an object or a field has another type. */
  static fromJson(map: unknown): QXHttpEntity {
    if (typeof map !== "object" || map === null || Array.isArray(map)) {
      throw new TypeError("Envelope is not a JSON object");
    }
    const json = map as Record<string, unknown>;
    return new QXHttpEntity({
      code: optionalInt(json, "code"),
      errorCode: optionalInt(json, "errorCode"),
      message: optionalText(json, "message"),
      data: json.data ?? null,
    });
  }

  toJson(): QXHttpEntityJson {
    return { data: this.data, message: this.message, code: this.code, errorCode: this.errorCode };
  }
}
