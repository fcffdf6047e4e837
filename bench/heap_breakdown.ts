// Where the bytes of a data structure go: takes a V8 heap snapshot (Node only),
// walks what one object keeps reachable, and sums the sizes by the field of the
// nearest object of a named class through which each part is held.
//
// The snapshot is read as a stream: a large one does not fit in one string.

interface V8 {
  getHeapSnapshot(): AsyncIterable<Buffer | string>;
}

interface Meta {
  node_fields: string[];
  node_types: [string[], ...unknown[]];
  edge_fields: string[];
  edge_types: [string[], ...unknown[]];
}

interface Snapshot {
  nodeFields: number;
  edgeFields: number;
  nodes: Float64Array;
  edges: Float64Array;
  strings: string[];
  nodeTypes: string[];
  edgeTypes: string[];
  /** Field offsets. */
  n: { type: number; name: number; size: number; edges: number };
  e: { type: number; name: number; to: number };
}

/** Reads numbers of a JSON array into a typed array, chunk by chunk. */
class NumberReader {
  private _at = 0;
  private _partial = '';
  constructor(readonly out: Float64Array) {}

  /** Consumes text; returns the index just past the closing "]" or -1 when it needs more. */
  feed(text: string, from: number): number {
    let i = from;
    let num = this._partial;
    for (; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c >= 48 && c <= 57) num += text[i];
      else {
        if (num) this.out[this._at++] = Number(num);
        num = '';
        if (c === 93) {
          this._partial = '';
          return i + 1;
        }
      }
    }
    this._partial = num;
    return -1;
  }
}

async function readSnapshot(v8: V8): Promise<Snapshot> {
  let buf = '';
  let meta: Meta | null = null;
  let counts = { node_count: 0, edge_count: 0 };
  let stage: 'head' | 'nodes' | 'edges' | 'seek-strings' | 'strings' | 'done' = 'head';
  let nodes = new Float64Array(0);
  let edges = new Float64Array(0);
  let reader: NumberReader | null = null;
  const strings: string[] = [];
  for await (const chunk of v8.getHeapSnapshot()) {
    buf += typeof chunk === 'string' ? chunk : chunk.toString('utf8');
    let pos = 0;
    for (;;) {
      if (stage === 'head') {
        const at = buf.indexOf('"nodes":[');
        if (at < 0) break;
        const head = JSON.parse(buf.slice(buf.indexOf('{'), at).replace(/,\s*$/, '') + '}') as {
          snapshot: { meta: Meta; node_count: number; edge_count: number };
        };
        meta = head.snapshot.meta;
        counts = head.snapshot;
        nodes = new Float64Array(counts.node_count * meta.node_fields.length);
        edges = new Float64Array(counts.edge_count * meta.edge_fields.length);
        reader = new NumberReader(nodes);
        pos = at + 9;
        stage = 'nodes';
      } else if (stage === 'nodes' || stage === 'edges') {
        const end = reader!.feed(buf, pos);
        if (end < 0) {
          pos = buf.length;
          break;
        }
        if (stage === 'nodes') {
          const at = buf.indexOf('"edges":[', end);
          if (at < 0) throw new Error('heap snapshot: no edges after the nodes');
          reader = new NumberReader(edges);
          pos = at + 9;
          stage = 'edges';
        } else {
          pos = end;
          stage = 'seek-strings';
        }
      } else if (stage === 'seek-strings') {
        const at = buf.indexOf('"strings":[', pos);
        if (at < 0) {
          pos = Math.max(pos, buf.length - 16);
          break;
        }
        pos = at + 11;
        stage = 'strings';
      } else if (stage === 'strings') {
        pos = readStrings(buf, pos, strings);
        if (pos < 0) {
          pos = -pos - 1;
          break;
        }
        stage = 'done';
      } else break;
    }
    buf = buf.slice(pos);
  }
  if (!meta || stage !== 'done') throw new Error('heap snapshot: unexpected end');
  const f = (names: string[], name: string) => names.indexOf(name);
  return {
    nodeFields: meta.node_fields.length,
    edgeFields: meta.edge_fields.length,
    nodes,
    edges,
    strings,
    nodeTypes: meta.node_types[0],
    edgeTypes: meta.edge_types[0],
    n: {
      type: f(meta.node_fields, 'type'),
      name: f(meta.node_fields, 'name'),
      size: f(meta.node_fields, 'self_size'),
      edges: f(meta.node_fields, 'edge_count'),
    },
    e: {
      type: f(meta.edge_fields, 'type'),
      name: f(meta.edge_fields, 'name_or_index'),
      to: f(meta.edge_fields, 'to_node'),
    },
  };
}

/** Reads JSON strings up to the closing "]"; returns the index past it, or -(resume index) - 1 for more text. */
function readStrings(buf: string, from: number, out: string[]): number {
  let i = from;
  for (;;) {
    while (i < buf.length && buf[i] !== '"' && buf[i] !== ']') i++;
    if (i >= buf.length) return -i - 1;
    if (buf[i] === ']') return i + 1;
    let j = i + 1;
    for (; j < buf.length; j++) {
      const c = buf[j];
      if (c === '\\') j++;
      else if (c === '"') break;
    }
    if (j >= buf.length) return -i - 1;
    out.push(JSON.parse(buf.slice(i, j + 1)) as string);
    i = j + 1;
  }
}

export interface Breakdown {
  /** Bytes by part, largest first. */
  parts: [string, number][];
  total: number;
  /** Objects of each holder class reached. */
  counts: Record<string, number>;
}

/**
 * Sums what the objects of the classes `roots` keep reachable. Each object is put
 * under "Class.field" of the nearest object of one of `holders` that reaches it
 * first (breadth first from the roots), or under "Class" for a holder or a root
 * itself. Weak references, hidden classes, prototypes and code are not followed.
 */
export async function heapBreakdown(roots: string[], holders: string[]): Promise<Breakdown> {
  const v8 = process.getBuiltinModule('node:v8') as unknown as V8;
  const s = await readSnapshot(v8);
  const count = s.nodes.length / s.nodeFields;
  const firstEdge = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) firstEdge[i + 1] = firstEdge[i]! + s.nodes[i * s.nodeFields + s.n.edges]!;
  const nameOf = (i: number) => s.strings[s.nodes[i * s.nodeFields + s.n.name]!] ?? '';
  const typeOf = (i: number) => s.nodeTypes[s.nodes[i * s.nodeFields + s.n.type]!] ?? '';
  const holderSet = new Set([...holders, ...roots]);
  const isHolder = (i: number) => typeOf(i) === 'object' && holderSet.has(nameOf(i));
  const rootSet = new Set(roots);
  const starts: number[] = [];
  for (let i = 0; i < count; i++) if (typeOf(i) === 'object' && rootSet.has(nameOf(i))) starts.push(i);
  if (!starts.length) throw new Error(`heap snapshot: no object of ${roots.join(', ')}`);

  const label = new Int32Array(count).fill(-1);
  const labels: string[] = [];
  const labelIds = new Map<string, number>();
  const labelOf = (text: string) => {
    let id = labelIds.get(text);
    if (id === undefined) {
      id = labels.length;
      labels.push(text);
      labelIds.set(text, id);
    }
    return id;
  };
  const counts: Record<string, number> = {};
  const queue = new Int32Array(count);
  let head = 0;
  let tail = 0;
  for (const root of starts) {
    label[root] = labelOf(nameOf(root));
    queue[tail++] = root;
  }
  const weak = s.edgeTypes.indexOf('weak');
  const property = s.edgeTypes.indexOf('property');
  const internal = s.edgeTypes.indexOf('internal');
  // Hidden classes, prototypes and code are shared with the rest of the program.
  const shared = new Set(['map', '__proto__', 'constructor', 'prototype']);
  const skipTypes = new Set(['code', 'closure', 'hidden']);
  while (head < tail) {
    const i = queue[head++]!;
    const holder = isHolder(i) ? nameOf(i) : null;
    if (holder) counts[holder] = (counts[holder] ?? 0) + 1;
    for (let e = firstEdge[i]!; e < firstEdge[i + 1]!; e++) {
      const at = e * s.edgeFields;
      const type = s.edges[at + s.e.type]!;
      if (type === weak) continue;
      const to = s.edges[at + s.e.to]! / s.nodeFields;
      if (label[to] !== -1 || skipTypes.has(typeOf(to))) continue;
      if ((type === property || type === internal) && shared.has(s.strings[s.edges[at + s.e.name]!] ?? '')) continue;
      if (isHolder(to)) label[to] = labelOf(nameOf(to));
      else if (holder) {
        const field = type === property ? (s.strings[s.edges[at + s.e.name]!] ?? '?') : `(${s.edgeTypes[type]})`;
        label[to] = labelOf(`${holder}.${field}`);
      } else label[to] = label[i]!;
      queue[tail++] = to;
    }
  }
  const bytes = new Float64Array(labels.length);
  let total = 0;
  for (let i = 0; i < count; i++) {
    if (label[i] === -1) continue;
    const size = s.nodes[i * s.nodeFields + s.n.size]!;
    const at = label[i]!;
    bytes[at] = bytes[at]! + size;
    total += size;
  }
  const parts = labels.map((l, k) => [l, bytes[k]!] as [string, number]).sort((a, b) => b[1] - a[1]);
  return { parts, total, counts };
}
