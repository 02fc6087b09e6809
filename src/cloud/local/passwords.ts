// Password hashing of the embedded backend: salted PBKDF2-SHA-256 through Web Crypto.
import { authError } from "../auth";

export const PBKDF2_ITERATIONS = 210_000;
/** Fewer would make a stolen hash cheap to break; more would hold a sign-in up for many seconds. */
export const MIN_ITERATIONS = 100_000;
export const MAX_ITERATIONS = 2_000_000;
const HASH_BYTES = 32;

export interface PasswordHash {
  /** base64 */
  salt: string;
  /** base64 */
  hash: string;
  iterations: number;
}

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

/** The bytes of a base64 text, or undefined when it is not base64. */
function bytesOf(text: unknown): Uint8Array<ArrayBuffer> | undefined {
  if (typeof text !== "string" || !/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return undefined;
  try {
    return fromBase64(text);
  } catch {
    return undefined;
  }
}

/** Why a stored hash cannot be checked as it stands, or undefined when it can. */
export function passwordHashProblem(stored: Partial<PasswordHash>): string | undefined {
  const { iterations } = stored;
  if (typeof iterations !== "number" || !Number.isSafeInteger(iterations) || iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) {
    return `iteration count ${String(iterations)} is not from ${MIN_ITERATIONS} to ${MAX_ITERATIONS}`;
  }
  const salt = bytesOf(stored.salt);
  if (!salt || salt.length < 16 || salt.length > 64) return "its salt is not 16 to 64 bytes of base64";
  if (bytesOf(stored.hash)?.length !== HASH_BYTES) return `its hash is not ${HASH_BYTES} bytes of base64`;
  return undefined;
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

async function derive(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  // Web Crypto exists only on secure pages (https, localhost, the app shells); elsewhere, say so.
  if (typeof crypto === "undefined" || !crypto.subtle) throw authError("operation-not-supported-in-this-environment");
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(password), "PBKDF2", false, ["deriveBits"]);
  const bits = await crypto.subtle.deriveBits({ name: "PBKDF2", hash: "SHA-256", salt, iterations }, key, HASH_BYTES * 8);
  return new Uint8Array(bits);
}

export async function hashPassword(password: string, iterations = PBKDF2_ITERATIONS): Promise<PasswordHash> {
  const n = Math.min(MAX_ITERATIONS, Math.max(MIN_ITERATIONS, Math.floor(iterations)));
  const salt = crypto.getRandomValues(new Uint8Array(16));
  return { salt: toBase64(salt), hash: toBase64(await derive(password, salt, n)), iterations: n };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = fromBase64(stored.hash);
  const actual = await derive(password, fromBase64(stored.salt), stored.iterations);
  if (actual.length !== expected.length) return false;
  // Compare every byte, so the time taken says nothing about where they differ.
  let diff = 0;
  for (let i = 0; i < actual.length; i++) diff |= actual[i] ^ expected[i];
  return diff === 0;
}

/** A random single-use code for e-mail links (base64url, 32 bytes). */
export function randomCode(): string {
  return toBase64(crypto.getRandomValues(new Uint8Array(32))).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}
