/** The gRPC front end that the Node build of the Firestore SDK talks to. */
import * as grpc from '@grpc/grpc-js';
import {
  BatchGetDocumentsResponse,
  BeginTransactionResponse,
  CommitRequest,
  CommitResponse,
  RunAggregationQueryResponse,
  RunQueryResponse,
  UnimplementedFirestoreService,
  WriteResponse,
  type BatchGetDocumentsRequest,
  type ListenRequest,
  type RunAggregationQueryRequest,
  type RunQueryRequest,
  type WriteRequest,
} from '@firestore-emulator/proto/dist/google/firestore/v1/firestore.mjs';
import { AggregationResult } from '@firestore-emulator/proto/dist/google/firestore/v1/aggregation_result.mjs';
import { Empty } from '@firestore-emulator/proto/dist/google/protobuf/empty.mjs';
import { randomBytes } from 'node:crypto';
import { checkAuthorization } from './auth';
import { checkDocumentName, type DocumentEngine } from './engine';
import { asFirestoreError, invalid, type FirestoreError } from './errors';
import {
  docToMsg,
  listenResponseToMsg,
  queryMsgToJson,
  targetMsgToJson,
  tsToMsg,
  valueToMsg,
  verifyNamesOfCommit,
  writeMsgToJson,
  writeResultsToMsg,
} from './grpcCodec';
import { aggregationsFromJson, listenRequestFromJson, queryFromJson, writeFromJson } from './jsonCodec';
import { ListenSession } from './listenSession';
import { WriteSession } from './writeSession';

export interface GrpcFrontEnd {
  port: number;
  close(): Promise<void>;
}

/**
 * Looks up the gRPC number by status name, unlike the JSON error body, which carries the HTTP
 * number.
 */
function status(err: FirestoreError): grpc.StatusObject {
  return { code: grpc.status[err.status], details: err.message, metadata: new grpc.Metadata() };
}

/**
 * Returns the error to send, or null when the call may go on. Metadata can hold several values for
 * a key; just the first is used, and a missing header reaches checkAuthorization as undefined.
 */
function authError(call: { metadata: grpc.Metadata }): FirestoreError | null {
  const v = call.metadata.get('authorization')[0];
  return checkAuthorization(typeof v === 'string' ? v : v?.toString('utf8'));
}

/**
 * What the Commit handler receives in place of a plain CommitRequest: `verify[i]` belongs to
 * `request.writes[i]`.
 */
type CommitCall = { request: CommitRequest; verify: (string | undefined)[] };

/**
 * Starts a gRPC server whose handlers share one pattern: check authorization, turn the message
 * into JSON for the shared decoder, run the engine or a session, and turn the outcome back into
 * messages. The promise resolves once the port is bound.
 */
export async function startGrpcFrontEnd(engine: DocumentEngine, host: string): Promise<GrpcFrontEnd> {
  const server = new grpc.Server({ 'grpc.keepalive_permit_without_calls': 1 });
  const base = UnimplementedFirestoreService.definition;
  const definition = {
    ...base,
    // The published protos lack Write.verify; keep the raw bytes' names beside the message.
    Commit: {
      ...base.Commit,
      // Parses the same bytes twice, once with the generated class and once for the verify names.
      // Since this changes the type of `call.request`, the override and the Commit handler have to
      // change together.
      requestDeserialize: (bytes: Buffer): CommitCall => ({
        request: CommitRequest.deserialize(new Uint8Array(bytes)),
        verify: verifyNamesOfCommit(new Uint8Array(bytes)),
      }),
    },
  } as unknown as grpc.ServiceDefinition;

  const handlers: grpc.UntypedServiceImplementation = {
    Listen(call: grpc.ServerDuplexStream<ListenRequest, unknown>) {
      const denied = authError(call);
      if (denied) {
        call.emit('error', status(denied));
        return;
      }
      const session = new ListenSession(engine, (r) => {
        // The session can produce responses after the client has gone, and writing to an ended or
        // destroyed stream would raise an error.
        if (!call.writableEnded && !call.destroyed) call.write(listenResponseToMsg(r));
      });
      call.on('data', (req: ListenRequest) => {
        try {
          let json: Record<string, unknown>;
          if (req.target_change === 'add_target') json = { addTarget: targetMsgToJson(req.add_target) };
          else if (req.target_change === 'remove_target') json = { removeTarget: req.remove_target };
          else return;
          const decoded = listenRequestFromJson(json);
          // A decoding failure that can be tied to one target rejects that target, and this
          // handler leaves the call open for the others.
          if ('badTarget' in decoded) session.reject(decoded.badTarget, decoded.error);
          else session.handle(decoded);
        } catch (e) {
          // Errors thrown while converting or handling an added target are also charged to that
          // target id. For a removal the whole call is ended with the error, after closing the
          // session.
          if (req.target_change === 'add_target') session.reject(req.add_target.target_id, e);
          else {
            session.close();
            call.emit('error', status(asFirestoreError(e)));
          }
        }
      });
      // Several of the events below can fire for the same call, so the session's close may run
      // more than once.
      const end = (): void => session.close();
      call.on('end', () => {
        end();
        call.end();
      });
      call.on('cancelled', end);
      call.on('error', end);
      call.on('close', end);
    },

    Write(call: grpc.ServerDuplexStream<WriteRequest, WriteResponse>) {
      const denied = authError(call);
      if (denied) {
        call.emit('error', status(denied));
        return;
      }
      const session = new WriteSession(engine);
      let failed = false;
      call.on('data', (req: WriteRequest) => {
        // Messages already on their way when a batch fails are dropped. Applying them here would
        // commit them once now and again when the client re-sends them.
        if (failed) return;
        try {
          const writes = req.writes.map((w) => writeFromJson(writeMsgToJson(w, undefined)));
          const reply = session.handle(writes);
          const res = new WriteResponse({ stream_token: reply.streamToken });
          // A reply without a result carries just the stream token, leaving the commit time and
          // write results unset.
          if (reply.result) {
            res.commit_time = tsToMsg(reply.result.commitTime);
            res.write_results = writeResultsToMsg(reply.result);
          }
          call.write(res);
        } catch (e) {
          // The client ties the error to its oldest unacknowledged batch and re-sends the rest.
          failed = true;
          call.emit('error', status(asFirestoreError(e)));
        }
      });
      call.on('end', () => {
        // After a failure the call has already been finished with an error status, so it must not
        // be ended a second time.
        if (!failed) call.end();
      });
    },

    Commit(
      call: grpc.ServerUnaryCall<CommitCall, CommitResponse>,
      callback: grpc.sendUnaryData<CommitResponse>,
    ) {
      try {
        const denied = authError(call);
        // Thrown so that a refused call leaves through the same catch as a decoding or engine
        // error, and the callback is called with a status.
        if (denied) throw denied;
        const { request, verify } = call.request;
        // All writes are decoded before the engine sees any, so one malformed write fails the
        // request with nothing committed.
        const writes = request.writes.map((w, i) => writeFromJson(writeMsgToJson(w, verify[i])));
        const result = engine.commit(writes);
        callback(
          null,
          new CommitResponse({
            commit_time: tsToMsg(result.commitTime),
            write_results: writeResultsToMsg(result),
          }),
        );
      } catch (e) {
        callback(status(asFirestoreError(e)));
      }
    },

    BatchGetDocuments(call: grpc.ServerWritableStream<BatchGetDocumentsRequest, BatchGetDocumentsResponse>) {
      try {
        const denied = authError(call);
        if (denied) throw denied;
        const names = call.request.documents;
        // Every name is checked before the first response is written, so a bad name fails the call
        // without partial results.
        names.forEach(checkDocumentName);
        // One read time serves all the responses. The loop never awaits, so no other request can
        // commit between two of the reads.
        const readTime = tsToMsg(engine.readTime());
        for (const n of names) {
          const d = engine.get(n);
          // Each requested name gets one response, found or missing, in request order; a name
          // listed twice is answered twice.
          call.write(
            d
              ? new BatchGetDocumentsResponse({ found: docToMsg(d), read_time: readTime })
              : new BatchGetDocumentsResponse({ missing: n, read_time: readTime }),
          );
        }
        call.end();
      } catch (e) {
        call.emit('error', status(asFirestoreError(e)));
      }
    },

    RunQuery(call: grpc.ServerWritableStream<RunQueryRequest, RunQueryResponse>) {
      try {
        const denied = authError(call);
        if (denied) throw denied;
        const q = queryFromJson(call.request.parent, queryMsgToJson(call.request.structured_query));
        const readTime = tsToMsg(engine.readTime());
        const docs = engine.query(q);
        for (const d of docs)
          call.write(new RunQueryResponse({ document: docToMsg(d), read_time: readTime }));
        // A query that matches nothing still sends one response without a document, so that the
        // client receives the read time.
        if (docs.length === 0) call.write(new RunQueryResponse({ read_time: readTime }));
        call.end();
      } catch (e) {
        call.emit('error', status(asFirestoreError(e)));
      }
    },

    RunAggregationQuery(
      call: grpc.ServerWritableStream<RunAggregationQueryRequest, RunAggregationQueryResponse>,
    ) {
      try {
        const denied = authError(call);
        if (denied) throw denied;
        const saq = call.request.structured_aggregation_query;
        const q = queryFromJson(call.request.parent, queryMsgToJson(saq.structured_query));
        const aggregations = aggregationsFromJson(
          saq.aggregations.map((a) => {
            const out: Record<string, unknown> = { alias: a.alias };
            // An absent upper bound becomes an empty object rather than a missing key, so the
            // count itself is still requested. With a bound of 100 the result is `{ upTo: 100 }`.
            if (a.operator === 'count') out.count = a.count.has_up_to ? { upTo: a.count.up_to.value } : {};
            else if (a.operator === 'sum') out.sum = { field: { fieldPath: a.sum.field.field_path } };
            else if (a.operator === 'avg') out.avg = { field: { fieldPath: a.avg.field.field_path } };
            else throw invalid('Unknown aggregation');
            return out;
          }),
        );
        const result = engine.aggregate(q, aggregations);
        // All aggregates travel in a single response, keyed as the engine returned them.
        call.write(
          new RunAggregationQueryResponse({
            result: new AggregationResult({
              aggregate_fields: new Map([...result].map(([k, v]) => [k, valueToMsg(v)])),
            }),
            read_time: tsToMsg(engine.readTime()),
          }),
        );
        call.end();
      } catch (e) {
        call.emit('error', status(asFirestoreError(e)));
      }
    },

    BeginTransaction(_call: unknown, callback: grpc.sendUnaryData<BeginTransactionResponse>) {
      // No state is kept for a transaction: the id is 12 fresh random bytes and the engine is not
      // told of it, which is why Rollback has nothing to undo.
      callback(null, new BeginTransactionResponse({ transaction: randomBytes(12) }));
    },

    Rollback(_call: unknown, callback: grpc.sendUnaryData<Empty>) {
      callback(null, new Empty());
    },
  };
  server.addService(definition, handlers);

  const port = await new Promise<number>((resolve, reject) => {
    // Port 0 lets the system pick a free port, and the number it chose arrives in `p`. The server
    // speaks unencrypted HTTP/2, so a caller can pipe a raw connection straight into it.
    server.bindAsync(`${host}:0`, grpc.ServerCredentials.createInsecure(), (err, p) =>
      err ? reject(err) : resolve(p),
    );
  });

  return {
    port,
    close: () =>
      new Promise<void>((resolve) => {
        // A graceful shutdown waits for open calls, and a Listen stream can stay open
        // indefinitely, so after 500 ms the rest are cut off. Whichever path resolves second has
        // no effect, and unref keeps the timer from holding the process open.
        server.tryShutdown(() => resolve());
        setTimeout(() => {
          server.forceShutdown();
          resolve();
        }, 500).unref();
      }),
  };
}
