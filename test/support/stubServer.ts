import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the stub received it: `url` with its query, the body as text. */
export interface StubRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type StubReply = (request: StubRequest, res: http.ServerResponse) => void | Promise<void>;

/**
 * A real HTTP server on loopback for the tests of everything that talks to the service: it keeps
 * every request it got in `seen` and answers with `reply`, which a test may change at any time
 * (and which may hold an answer back, or never give one).
 */
export interface StubServer {
  origin: string;
  seen: StubRequest[];
  reply: StubReply;
  close(): Promise<void>;
}

/** A reply with this status and JSON body. */
export const jsonReply =
  (status: number, body: unknown): StubReply =>
  (_request, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };

export async function startStubServer(reply: StubReply = jsonReply(404, {})): Promise<StubServer> {
  const stub: StubServer = { origin: '', seen: [], reply, close: async () => {} };
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      stub.seen.push(request);
      void stub.reply(request, res);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  stub.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  stub.close = () => {
    server.closeAllConnections();
    return new Promise((r) => server.close(() => r()));
  };
  return stub;
}
