// What a document may hold in the embedded backend: the cloud database's own limits, checked the
// same way for what a caller writes and for what is found in storage.
import { DocumentError, type DocumentData } from "../documents";

/** Field paths longer than this are refused (maps and arrays each add a level). */
export const MAX_DEPTH = 20;
/** The largest document the cloud database stores, counted as it counts. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

const reservedName = /^__.*__$/;

type Plain = Record<string, unknown>;

/** An object literal, JSON or a null-prototype object: what the database takes as a map. */
export function isPlainObject(v: unknown): v is Plain {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A map that a key named "__proto__" can never turn into something else. */
export function emptyMap(): Plain {
  return Object.create(null) as Plain;
}

const utf8 = new TextEncoder();
const textSize = (s: string) => utf8.encode(s).length + 1;

/** The size of a document's name: each segment of its path, plus 16 bytes. */
export function nameSize(path: string): number {
  return path.split("/").reduce((n, part) => n + textSize(part), 16);
}

function describe(v: unknown): string {
  if (v === undefined) return "undefined";
  if (typeof v === "function") return "a function";
  if (typeof v === "object" && v !== null) {
    const name = (Object.getPrototypeOf(v) as { constructor?: { name?: string } } | null)?.constructor?.name;
    return name ? `a custom ${name} object` : "a custom object";
  }
  return `${typeof v} ${String(v)}`;
}

const invalid = (reason: string, field: string) =>
  new DocumentError("invalid-argument", `Function setDoc() called with invalid data. ${reason}${field ? ` (found in field ${field})` : ""}`);

/**
 * Checks a document's data and returns a copy made of null-prototype maps, with its size in
 * bytes (without the name). Throws DocumentError "invalid-argument" for what the cloud refuses.
 */
export function copyDocumentData(data: unknown): { data: DocumentData; size: number } {
  if (!isPlainObject(data)) throw invalid(`Data must be an object, but it was: ${describe(data)}`, "");
  const ancestors = new Set<object>();
  let size = 0;

  const walk = (v: unknown, field: string, depth: number, inArray: boolean): unknown => {
    if (v === null || typeof v === "boolean") {
      size += 1;
      return v;
    }
    if (typeof v === "number") {
      size += 8;
      return v;
    }
    if (typeof v === "string") {
      size += textSize(v);
      return v;
    }
    const isArray = Array.isArray(v);
    if (!isArray && !isPlainObject(v)) throw invalid(`Unsupported field value: ${describe(v)}`, field);
    if (ancestors.has(v)) throw invalid("Cyclic values are not supported", field);
    if (isArray && inArray) throw invalid("Nested arrays are not supported", field);
    ancestors.add(v);
    let out: unknown;
    if (isArray) {
      if (v.length > 0 && depth + 1 > MAX_DEPTH) throw invalid(`Maps and arrays nest deeper than ${MAX_DEPTH} levels`, field);
      out = v.map((x, i) => walk(x, `${field}[${i}]`, depth + 1, true));
    } else {
      out = copyMap(v as Plain, field, depth);
    }
    ancestors.delete(v);
    return out;
  };

  const copyMap = (m: Plain, field: string, depth: number): Plain => {
    const out = emptyMap();
    const keys = Object.keys(m);
    if (keys.length > 0 && depth + 1 > MAX_DEPTH) throw invalid(`Maps and arrays nest deeper than ${MAX_DEPTH} levels`, field);
    for (const k of keys) {
      const path = field ? `${field}.${k}` : k;
      if (k === "") throw invalid("Document fields must not be empty", path);
      if (reservedName.test(k)) throw invalid('Document fields cannot begin and end with "__"', path);
      size += textSize(k);
      out[k] = walk(m[k], path, depth + 1, false);
    }
    return out;
  };

  ancestors.add(data);
  const copy = copyMap(data, "", 0);
  return { data: copy, size };
}

/** Refuses a document larger than the cloud stores. */
export function checkDocumentSize(path: string, dataSize: number): void {
  const total = nameSize(path) + dataSize + 32;
  if (total > MAX_DOCUMENT_BYTES) {
    throw new DocumentError(
      "invalid-argument",
      `Document "${path}" cannot be written because its size (${total} bytes) exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES} bytes.`,
    );
  }
}

/** Maps inside maps are merged field by field, as the cloud database's set-with-merge does. */
export function mergeData(base: DocumentData, patch: DocumentData): DocumentData {
  const out = emptyMap();
  for (const k of Object.keys(base)) out[k] = base[k];
  for (const k of Object.keys(patch)) {
    const old = out[k];
    const v = patch[k];
    out[k] = isPlainObject(old) && isPlainObject(v) ? mergeData(old, v) : v;
  }
  return out;
}

/** Value equality as the database sees it (maps by their fields, arrays entry by entry). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b || (typeof a === "number" && typeof b === "number" && Number.isNaN(a) && Number.isNaN(b))) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a);
    return ka.length === Object.keys(b).length && ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameValue(a[k], b[k]));
  }
  return false;
}
