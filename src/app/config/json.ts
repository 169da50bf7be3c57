/** A value as JSON can carry it. Remote and stored documents are `unknown` until read into this. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;

export interface JsonObject {
  [member: string]: JsonValue;
}

/** A JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member itself, never one inherited from the prototype ("constructor", "__proto__"). */
export function ownMember(object: JsonObject, name: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, name) ? object[name] : undefined;
}

/** Sets a member as an own property, so that a member named "__proto__" stays data. */
export function setOwnMember(object: JsonObject, name: string, value: JsonValue): void {
  Object.defineProperty(object, name, { value, enumerable: true, writable: true, configurable: true });
}

/** A deep copy of a JSON value. */
export function copyJson<T extends JsonValue>(value: T): T {
  if (Array.isArray(value)) {
    return value.map((element) => copyJson(element)) as T;
  }
  if (isJsonObject(value)) {
    const copy: JsonObject = {};
    for (const name of Object.keys(value)) {
      setOwnMember(copy, name, copyJson(value[name]));
    }
    return copy as T;
  }
  return value;
}

/** JSON text parsed, or undefined when it is not JSON. */
export function parseJson(text: string): JsonValue | undefined {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}
