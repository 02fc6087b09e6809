// The bench's static host on 127.0.0.1: the built files, compressed as a hosting service sends
// them, over HTTP/2 with TLS (as Firebase Hosting and CDNs serve) or over plain HTTP/1.1.
import { execFileSync } from "node:child_process";
import { createHash, X509Certificate } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, statSync } from "node:fs";
import { createServer as createHttpServer } from "node:http";
import { createSecureServer } from "node:http2";
import type { AddressInfo } from "node:net";
import { extname, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

export type Protocol = "2" | "1.1";

/** What Resource Timing's `nextHopProtocol` says for each. */
export const nextHop: Record<Protocol, string> = { "2": "h2", "1.1": "http/1.1" };
/** What the host sees as a request's `httpVersion`. */
const httpVersion: Record<Protocol, string> = { "2": "2.0", "1.1": "1.1" };

export interface Tls {
  key: Buffer;
  cert: Buffer;
  /** Base64 SHA-256 of the certificate's public key, for `--ignore-certificate-errors-spki-list`. */
  spki: string;
}

/** A fresh self-signed certificate for 127.0.0.1, made for this run in `dir`. */
export function makeCertificate(dir = resolve(".cache/bench-tls")): Tls {
  mkdirSync(dir, { recursive: true });
  const keyFile = join(dir, "key.pem");
  const certFile = join(dir, "cert.pem");
  execFileSync(
    "openssl",
    ["req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes", "-days", "2",
      "-subj", "/CN=127.0.0.1", "-addext", "subjectAltName=IP:127.0.0.1", "-keyout", keyFile, "-out", certFile],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  const cert = readFileSync(certFile);
  const der = new X509Certificate(cert).publicKey.export({ type: "spki", format: "der" });
  return { key: readFileSync(keyFile), cert, spki: createHash("sha256").update(der).digest("base64") };
}

/** Chromium's flags to trust that certificate, the standard way for tests (the page stays a secure context, so service workers run). */
export const trustFlags = (tls: Tls | undefined): string[] => (tls ? [`--ignore-certificate-errors-spki-list=${tls.spki}`] : []);

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".wav": "audio/wav",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".svg": "image/svg+xml",
};

/** What the handler uses of a request and a response, alike in HTTP/1.1 and HTTP/2's compatibility API. */
interface Request {
  url?: string;
  httpVersion: string;
  headers: Record<string, string | string[] | undefined>;
}
interface Response {
  writeHead(status: number, headers: Record<string, string>): unknown;
  write(chunk: Buffer): unknown;
  end(): unknown;
  end(chunk: Buffer): unknown;
  once(event: "close", listener: () => void): unknown;
}

/** Bytes the host has put on the slow link, across all its slow hosts (they share the one link). */
export const link = { freeAt: 0, sent: 0 };

/**
 * Slow 3G on the host's side, for what the page's own throttling does not reach (a service
 * worker's fetches): each answer waits one round trip, then all of them share 180 KB/s. An answer
 * whose request was given up (a stream reset, a closed connection) stops taking the link. The
 * request reaches this host at once, so the whole round trip is spent here, as the page's own
 * throttling spends its latency between the request and the answer's first byte.
 */
function sendSlow(res: Response, body: Buffer, net: { latency: number; downloadThroughput: number }): void {
  const piece = 16 * 1024;
  let closed = false;
  res.once("close", () => (closed = true));
  setTimeout(() => {
    const pieces: Buffer[] = [];
    for (let i = 0; i < body.length; i += piece) pieces.push(body.subarray(i, i + piece));
    const next = () => {
      const p = pieces.shift();
      if (closed) return;
      if (!p) return void res.end();
      const now = Date.now();
      link.freeAt = Math.max(now, link.freeAt) + (p.length / net.downloadThroughput) * 1000;
      setTimeout(() => {
        if (closed) return;
        link.sent += p.length;
        res.write(p);
        next();
      }, link.freeAt - now);
    };
    next();
  }, net.latency);
}

export interface Host {
  url: string;
  /** Requests answered, by the HTTP version they came over ("2.0", "1.1"). */
  served: Map<string, number>;
  close(): void;
}

/**
 * A static host on 127.0.0.1 that compresses text as a real one does, over HTTP/2 with TLS when
 * given a certificate (HTTP/1.1 still answered, as hosting services do), else plain HTTP/1.1.
 * `slow`: on slow 3G at the host.
 */
export function serve(dir: string, tls: Tls | undefined, slow?: { latency: number; downloadThroughput: number }): Promise<Host> {
  const cache = new Map<string, Buffer>();
  const served = new Map<string, number>();
  const handle = (req: Request, res: Response) => {
    served.set(req.httpVersion, (served.get(req.httpVersion) ?? 0) + 1);
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://127.0.0.1").pathname);
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, "index.html");
    const type = types[extname(file)] ?? "application/octet-stream";
    let body: Buffer = readFileSync(file);
    const headers: Record<string, string> = { "content-type": type, "cache-control": "no-cache" };
    if (/text|javascript|json|svg|manifest/.test(type) && /gzip/.test(String(req.headers["accept-encoding"]))) {
      body = cache.get(file) ?? gzipSync(body, { level: 6 });
      cache.set(file, body);
      headers["content-encoding"] = "gzip";
    }
    headers["content-length"] = String(body.length);
    res.writeHead(200, headers);
    if (slow) sendSlow(res, body, slow);
    else res.end(body);
  };
  const server = tls ? createSecureServer({ key: tls.key, cert: tls.cert, allowHTTP1: true }, handle) : createHttpServer(handle);
  return new Promise((ok) =>
    server.listen(0, "127.0.0.1", () =>
      ok({ url: `${tls ? "https" : "http"}://127.0.0.1:${(server.address() as AddressInfo).port}/`, served, close: () => server.close() }),
    ),
  );
}

/** Throws unless every request a host answered came over `protocol`. */
export function assertServedOver(protocol: Protocol, hosts: Record<string, Host>): string {
  const counts = new Map<string, number>();
  for (const h of Object.values(hosts)) for (const [v, n] of h.served) counts.set(v, (counts.get(v) ?? 0) + n);
  const said = [...counts].map(([v, n]) => `${n} over HTTP/${v === "2.0" ? "2" : v}`).join(", ") || "none";
  const other = [...counts.keys()].filter((v) => v !== httpVersion[protocol]);
  if (other.length) throw new Error(`The bench ran on HTTP/${protocol} but its hosts answered requests over another protocol: ${said}`);
  return said;
}
