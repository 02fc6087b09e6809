// What a document may hold in the embedded backend: the cloud database's own limits, checked the
// same way for what a caller writes and for what is found in storage.
import { DocumentError, Timestamp, type DocumentData } from "../documents";

/** Field paths longer than this are refused (maps and arrays each add a level). */
export const MAX_DEPTH = 20;
/** The largest document the cloud database stores, counted as it counts. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

const reservedName = /^__.*__$/;

/** The database's range of times: years 1 to 9999. */
const MIN_SECONDS = -62_135_596_800;
const MAX_SECONDS = 253_402_300_799;

/**
 * How a time is kept in storage: a map whose one field has a reserved name, which no caller can
 * write, so it cannot be mistaken for a map or forged.
 */
const timeField = "__time__";

function timeOfStored(v: unknown): Timestamp | undefined {
  if (!isPlainObject(v)) return undefined;
  const keys = Object.keys(v);
  const t = v[timeField];
  if (keys.length !== 1 || !Array.isArray(t) || t.length !== 2) return undefined;
  const [seconds, nanos] = t as unknown[];
  if (!Number.isSafeInteger(seconds) || !Number.isSafeInteger(nanos)) return undefined;
  const s = seconds as number;
  const n = nanos as number;
  return s >= MIN_SECONDS && s <= MAX_SECONDS && n >= 0 && n < 1e9 ? new Timestamp(s, n) : undefined;
}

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
 * A caller's Date becomes a Timestamp, as the cloud stores it; `from: "storage"` reads the stored
 * form of times (`storedForm`) instead, and takes no Date.
 */
export function copyDocumentData(data: unknown, from: "caller" | "storage" = "caller"): { data: DocumentData; size: number } {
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
    const time = timeOf(v, field);
    if (time) {
      size += 8;
      return time;
    }
    const isArray = Array.isArray(v);
    if (!isArray && !isPlainObject(v)) throw invalid(`Unsupported field value: ${describe(v)}`, field);
    if (ancestors.has(v)) throw invalid("Cyclic values are not supported", field);
    if (isArray && inArray) throw invalid("Nested arrays are not supported", field);
    ancestors.add(v);
    let out: unknown;
    if (isArray) {
      if (v.length > 0 && depth + 1 > MAX_DEPTH) throw invalid(`Maps and arrays nest deeper than ${MAX_DEPTH} levels`, field);
      // Index by index: a hole is an undefined entry, which the cloud refuses.
      out = Array.from({ length: v.length }, (_, i) => walk(v[i], `${field}[${i}]`, depth + 1, true));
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

  const timeOf = (v: unknown, field: string): Timestamp | undefined => {
    if (from === "storage") return timeOfStored(v);
    if (v instanceof Timestamp) return v;
    if (!(v instanceof Date)) return undefined;
    const t = Timestamp.fromDate(v);
    if (!Number.isSafeInteger(t.seconds) || t.seconds < MIN_SECONDS || t.seconds > MAX_SECONDS) {
      throw invalid(`Unsupported field value: a date outside the years 1 to 9999, or an invalid date`, field);
    }
    return t;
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

/**
 * Maps inside maps are merged field by field, as the cloud database's set-with-merge does. An
 * empty map has no fields to merge: it is a value of its own and replaces the field, as in the cloud.
 */
export function mergeData(base: DocumentData, patch: DocumentData): DocumentData {
  const out = emptyMap();
  for (const k of Object.keys(base)) out[k] = base[k];
  for (const k of Object.keys(patch)) {
    const old = out[k];
    const v = patch[k];
    out[k] = isPlainObject(old) && isPlainObject(v) && Object.keys(v).length > 0 ? mergeData(old, v) : v;
  }
  return out;
}

/** Checked data (`copyDocumentData`) as it is stored: times in their stored form. */
export function storedForm(data: DocumentData): DocumentData {
  const conv = (v: unknown): unknown => {
    if (v instanceof Timestamp) return { [timeField]: [v.seconds, v.nanoseconds] };
    if (Array.isArray(v)) return v.map(conv);
    if (isPlainObject(v)) return storedForm(v);
    return v;
  };
  const out = emptyMap();
  for (const k of Object.keys(data)) out[k] = conv(data[k]);
  return out;
}

/**
 * Checked data as a reader gets it: its own copy, of ordinary objects and arrays. A top-level
 * time reads as milliseconds since 1970, as the Firestore adapter hands out its time stamps; a
 * time deeper down stays a Timestamp.
 */
export function readerCopy(data: DocumentData, topLevel = true): DocumentData {
  const conv = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(conv);
    if (isPlainObject(v)) return readerCopy(v, false);
    return v;
  };
  const out: DocumentData = {};
  // Reserved names never get this far, so no key here can be "__proto__".
  for (const k of Object.keys(data)) {
    const v = data[k];
    out[k] = topLevel && v instanceof Timestamp ? v.toMillis() : conv(v);
  }
  return out;
}

/** Value equality as the database sees it (maps by their fields, arrays entry by entry). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b || (typeof a === "number" && typeof b === "number" && Number.isNaN(a) && Number.isNaN(b))) return true;
  if (a instanceof Timestamp || b instanceof Timestamp) return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a);
    return ka.length === Object.keys(b).length && ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameValue(a[k], b[k]));
  }
  return false;
}
