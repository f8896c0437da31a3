import type { ChangeEvent, DocumentEngine } from './engine';
import { checkDocumentName } from './engine';
import { asFirestoreError } from './errors';
import type { Doc, ListenRequest, ListenResponse, TargetSpec } from './model';
import { inScope } from './query';
import { compareTs, type Ts } from './values';

interface ActiveTarget {
  id: number;
  spec: TargetSpec;
  /** The documents the client holds for this target, by name, with their versions. */
  held: Map<string, Ts>;
}

/**
 * One Listen stream, whatever its transport. Each new target is answered with ADD, RESET, its
 * documents, CURRENT and a global NO_CHANGE carrying a read time, which is what the SDK waits for
 * before it raises a snapshot; later commits send only the differences.
 */
export class ListenSession {
  private readonly targets = new Map<number, ActiveTarget>();
  private readonly unsubscribe: () => void;
  private closed = false;

  constructor(
    private readonly engine: DocumentEngine,
    private readonly send: (r: ListenResponse) => void,
  ) {
    this.unsubscribe = engine.onChange((e) => this.onChange(e));
  }

  handle(req: ListenRequest): void {
    if (this.closed) return;
    if (req.removeTarget !== undefined) {
      this.targets.delete(req.removeTarget);
      this.send({ kind: 'targetChange', type: 'REMOVE', targetIds: [req.removeTarget] });
      return;
    }
    const add = req.addTarget;
    if (!add) return;
    const id = add.targetId;
    this.send({ kind: 'targetChange', type: 'ADD', targetIds: [id] });
    let docs: Doc[];
    try {
      docs = this.evaluate(add.spec);
    } catch (e) {
      // A bad target fails only its own listener, as the backend does.
      const err = asFirestoreError(e);
      this.send({
        kind: 'targetChange',
        type: 'REMOVE',
        targetIds: [id],
        cause: { code: err.code, message: err.message },
      });
      return;
    }
    const target: ActiveTarget = { id, spec: add.spec, held: new Map() };
    this.targets.set(id, target);
    // RESET drops whatever the client kept for this id from an earlier stream; what still
    // matches comes next.
    this.send({ kind: 'targetChange', type: 'RESET', targetIds: [id] });
    for (const d of docs) {
      target.held.set(d.name, d.updateTime);
      this.send({ kind: 'documentChange', doc: d, targetIds: [id], removedTargetIds: [] });
    }
    const readTime = this.engine.readTime();
    this.send({ kind: 'targetChange', type: 'CURRENT', targetIds: [id], readTime });
    this.send({ kind: 'targetChange', type: 'NO_CHANGE', targetIds: [], readTime });
  }

  /** Answers an add whose target could not be read: that listener alone fails. */
  reject(targetId: number, error: unknown): void {
    if (this.closed) return;
    const err = asFirestoreError(error);
    this.send({ kind: 'targetChange', type: 'ADD', targetIds: [targetId] });
    this.send({
      kind: 'targetChange',
      type: 'REMOVE',
      targetIds: [targetId],
      cause: { code: err.code, message: err.message },
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.unsubscribe();
    this.targets.clear();
  }

  private evaluate(spec: TargetSpec): Doc[] {
    if (spec.kind === 'query') return this.engine.query(spec.query);
    const out: Doc[] = [];
    for (const name of spec.names) {
      checkDocumentName(name);
      const d = this.engine.get(name);
      if (d) out.push(d);
    }
    return out;
  }

  private touches(spec: TargetSpec, names: Set<string> | null): boolean {
    if (names === null) return true;
    for (const n of names) {
      if (spec.kind === 'documents' ? spec.names.includes(n) : inScope(spec.query, n)) return true;
    }
    return false;
  }

  private onChange(e: ChangeEvent): void {
    if (this.closed) return;
    let sent = false;
    for (const t of this.targets.values()) {
      if (!this.touches(t.spec, e.names)) continue;
      let docs: Doc[];
      try {
        docs = this.evaluate(t.spec);
      } catch {
        continue;
      }
      const now = new Map(docs.map((d) => [d.name, d]));
      for (const d of docs) {
        const had = t.held.get(d.name);
        if (had && compareTs(had, d.updateTime) === 0) continue;
        t.held.set(d.name, d.updateTime);
        this.send({ kind: 'documentChange', doc: d, targetIds: [t.id], removedTargetIds: [] });
        sent = true;
      }
      for (const name of [...t.held.keys()]) {
        if (now.has(name)) continue;
        t.held.delete(name);
        const gone = this.engine.get(name) === undefined;
        this.send({
          kind: gone ? 'documentDelete' : 'documentRemove',
          name,
          removedTargetIds: [t.id],
          readTime: e.commitTime,
        });
        sent = true;
      }
    }
    if (sent) {
      this.send({ kind: 'targetChange', type: 'NO_CHANGE', targetIds: [], readTime: e.commitTime });
    }
  }
}
