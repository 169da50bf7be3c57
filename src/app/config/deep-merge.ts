import { JsonObject, JsonValue, copyJson, isJsonObject, ownMember, setOwnMember } from './json';

/**
 * Merges `source` into `target`, changing `target` in place, and answers it. Objects merge
 * member by member, lists position by position (elements of `target` beyond the length of
 * `source` stay), anything else replaces. Nothing is ever removed, and `target` never shares
 * a reference with `source`.
 */
export function deepMerge(target: JsonObject, source: JsonObject): JsonObject {
  for (const name of Object.keys(source)) {
    setOwnMember(target, name, mergeValue(ownMember(target, name), source[name]));
  }
  return target;
}

function mergeValue(current: JsonValue | undefined, incoming: JsonValue): JsonValue {
  if (isJsonObject(incoming)) {
    return deepMerge(isJsonObject(current) ? current : {}, incoming);
  }
  if (Array.isArray(incoming)) {
    return Array.isArray(current) ? mergeLists(current, incoming) : copyJson(incoming);
  }
  return incoming;
}

function mergeLists(target: JsonValue[], source: JsonValue[]): JsonValue[] {
  source.forEach((element, index) => {
    target[index] = mergeValue(index < target.length ? target[index] : undefined, element);
  });
  return target;
}
