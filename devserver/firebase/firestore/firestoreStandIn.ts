/**
 * The Firestore stand-in: one document engine, reached on one port by both SDK builds. A
 * connection that opens with the HTTP/2 preface is the Node build's gRPC; anything else is the
 * browser build's HTTP/1.1 (WebChannel and REST).
 */
import { connect, createServer, type Socket } from 'node:net';
import { DocumentEngine } from './engine';
import { startGrpcFrontEnd, type GrpcFrontEnd } from './grpcFrontEnd';
import { createHttpFrontEnd } from './httpFrontEnd';
import { listen } from '../listen';

const H2_PREFACE = Buffer.from('PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n');

export interface FirestoreStandIn {
  engine: DocumentEngine;
  port: number;
  reset(): void;
  close(): Promise<void>;
}

export async function startFirestoreStandIn(opts: {
  host: string;
  port: number;
  testMode: boolean;
  engine?: DocumentEngine;
  onReset?: () => Promise<void>;
}): Promise<FirestoreStandIn> {
  const engine = opts.engine ?? new DocumentEngine();
  const http = createHttpFrontEnd(engine, { testMode: opts.testMode, onReset: opts.onReset });
  const grpc: GrpcFrontEnd = await startGrpcFrontEnd(engine, opts.host);
  const sockets = new Set<Socket>();

  const front = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.setNoDelay(true);
    socket.once('data', (head: Buffer) => {
      socket.pause();
      if (head.subarray(0, 3).equals(H2_PREFACE.subarray(0, 3))) {
        // Hand the HTTP/2 connection to the gRPC server on its private port.
        const upstream = connect({ host: opts.host, port: grpc.port });
        upstream.setNoDelay(true);
        sockets.add(upstream);
        upstream.on('close', () => sockets.delete(upstream));
        const end = (): void => {
          socket.destroy();
          upstream.destroy();
        };
        socket.on('error', end);
        upstream.on('error', end);
        upstream.write(head);
        socket.pipe(upstream).pipe(socket);
        socket.resume();
      } else {
        socket.unshift(head);
        http.server.emit('connection', socket);
        process.nextTick(() => socket.resume());
      }
    });
    socket.on('error', () => socket.destroy());
  });

  const port = await listen(front, opts.port, opts.host);

  return {
    engine,
    port,
    reset: () => engine.reset(),
    async close() {
      http.channels.closeAll();
      await grpc.close();
      await new Promise<void>((resolve) => {
        front.close(() => resolve());
        for (const s of sockets) s.destroy();
        http.server.closeAllConnections();
      });
    },
  };
}
