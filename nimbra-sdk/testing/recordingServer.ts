import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Reply =
  | { json: unknown; status?: number }
  | { text: string; status?: number; contentType?: string }
  | { drop: true }
  | { hang: true }
  /** Sends the status, the headers and the start of a JSON body, then nothing more. */
  | { stallBody: true };

export interface RecordingServer {
  url: string;
  port: number;
  requests: RecordedRequest[];
  /** Answer of the next requests, in order; afterwards `{}` with 200. */
  queue(...replies: Reply[]): void;
  /** Answers chosen by path (a request whose path starts with the key), ahead of the queue. */
  byPath: Map<string, Reply>;
  close(): Promise<void>;
}

/** Answers a request in place of the queued replies; `port` is the server's own. */
export type Answer = (request: IncomingMessage, response: ServerResponse, port: number) => void;

/** A loopback HTTP server that keeps every request as it arrived on the wire. */
export async function startRecordingServer(answer?: Answer): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const replies: Reply[] = [];
  const byPath = new Map<string, Reply>();
  const choose = (url: string): Reply => {
    for (const [prefix, reply] of byPath) {
      if (url.startsWith(prefix)) {
        return reply;
      }
    }
    return replies.shift() ?? { json: {} };
  };
  const sockets = new Set<Socket>();

  const send = (response: ServerResponse, reply: Reply) => {
    if ('drop' in reply) {
      response.socket?.destroy();
      return;
    }
    if ('hang' in reply) {
      return;
    }
    if ('stallBody' in reply) {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"code":200,');
      return;
    }
    if ('json' in reply) {
      response.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(reply.json));
      return;
    }
    response.writeHead(reply.status ?? 200, { 'Content-Type': reply.contentType ?? 'text/html' });
    response.end(reply.text);
  };

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      requests.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      if (answer) answer(request, response, port);
      else send(response, choose(request.url ?? ''));
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    requests,
    byPath,
    queue: (...next) => {
      replies.push(...next);
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) {
          socket.destroy();
        }
        server.close(() => resolve());
      }),
  };
}
