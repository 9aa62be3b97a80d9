import type { CDPSession } from '@playwright/test';

// Heap snapshots through the DevTools protocol: the page's own heap without the test driver's
// objects, and what grew between two of them: the kinds of objects that are new in the second,
// and the chain of references that keeps one alive.

interface RawSnapshot {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface Snapshot {
  raw: RawSnapshot;
  ids: Set<number>;
}

/** A property that `markMainWorld` puts on the page's own global object. */
const mainWorldMark = '__benchMainWorld';

/**
 * Marks the global object of the page's own scripts. The test driver runs its scripts in a world
 * of its own, with a global object of its own; this one tells them apart in a snapshot.
 */
export async function markMainWorld(cdp: CDPSession): Promise<void> {
  await cdp.send('Runtime.evaluate', { expression: `globalThis.${mainWorldMark} = 1`, returnByValue: true });
}

export async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const take = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const raw = JSON.parse(chunks.join('')) as RawSnapshot;
  const { nodeFields, id } = layout(raw);
  const ids = new Set<number>();
  for (let i = 0; i < raw.nodes.length; i += nodeFields) ids.add(raw.nodes[i + id]);
  return { raw, ids };
}

function layout(raw: RawSnapshot) {
  const meta = raw.snapshot.meta;
  return {
    nodeFields: meta.node_fields.length,
    edgeFields: meta.edge_fields.length,
    type: meta.node_fields.indexOf('type'),
    name: meta.node_fields.indexOf('name'),
    id: meta.node_fields.indexOf('id'),
    selfSize: meta.node_fields.indexOf('self_size'),
    edgeCount: meta.node_fields.indexOf('edge_count'),
    edgeType: meta.edge_fields.indexOf('type'),
    edgeName: meta.edge_fields.indexOf('name_or_index'),
    toNode: meta.edge_fields.indexOf('to_node'),
    nodeTypes: meta.node_types[0],
    edgeTypes: meta.edge_types[0],
  };
}

function edgeStarts(raw: RawSnapshot, f: ReturnType<typeof layout>): Int32Array {
  const firstEdge = new Int32Array(raw.nodes.length / f.nodeFields + 1);
  for (let node = 0, e = 0; node < raw.nodes.length; node += f.nodeFields) {
    firstEdge[node / f.nodeFields] = e;
    e += raw.nodes[node + f.edgeCount] * f.edgeFields;
    firstEdge[node / f.nodeFields + 1] = e;
  }
  return firstEdge;
}

export interface PageHeap {
  /** The JS heap the page holds strongly, the driver's objects left out, in bytes. */
  page: number;
  /** What only the test driver's objects hold, in bytes. */
  driver: number;
  /** By node index: 1 where the page holds the node. */
  held: Uint8Array;
}

/**
 * The JS heap of a snapshot (every object held by a strong reference from the GC roots, the
 * browser's own C++ objects not counted), without what only the test driver's objects hold:
 * the globals and contexts of the driver's own worlds, its injected script and utility
 * script objects, and the scripts evaluated from outside rather than loaded by the page (the
 * driver's sources, held by the debugger). Objects that the page holds too stay counted.
 */
export function pageHeap(snapshot: Snapshot): PageHeap {
  const raw = snapshot.raw;
  const f = layout(raw);
  const firstEdge = edgeStarts(raw, f);
  const count = raw.nodes.length / f.nodeFields;
  const typeOf = (node: number) => f.nodeTypes[raw.nodes[node + f.type]];
  const nameOf = (node: number) => raw.strings[raw.nodes[node + f.name]];
  const edgesOf = function* (node: number) {
    const index = node / f.nodeFields;
    for (let edge = firstEdge[index]; edge < firstEdge[index + 1]; edge += f.edgeFields) {
      const type = f.edgeTypes[raw.edges[edge + f.edgeType]];
      const nameOrIndex = raw.edges[edge + f.edgeName];
      const name = type === 'element' || type === 'hidden' ? '' : raw.strings[nameOrIndex];
      yield { type, name, to: raw.edges[edge + f.toNode] };
    }
  };
  const isMainGlobal = (node: number) => {
    for (const e of edgesOf(node)) if (e.name === mainWorldMark) return true;
    return false;
  };
  const driver = new Set<number>();
  for (let node = 0; node < raw.nodes.length; node += f.nodeFields) {
    const type = typeOf(node);
    const name = nameOf(node);
    if (type === 'native' && name.startsWith('system / NativeContext')) {
      for (const e of edgesOf(node)) {
        if (e.name !== 'global_object' || isMainGlobal(e.to)) continue;
        driver.add(node);
        driver.add(e.to);
      }
    } else if ((type === 'object' || type === 'closure') && (name === 'InjectedScript' || name === 'UtilityScript')) {
      driver.add(node);
    } else if (type === 'code' && name === 'system / Script / ') {
      driver.add(node);
    }
  }
  const weak = f.edgeTypes.indexOf('weak');
  const shortcut = f.edgeTypes.indexOf('shortcut');
  const heldBy = (blocked: Set<number>) => {
    const seen = new Uint8Array(count);
    const queue = [0];
    seen[0] = 1;
    let bytes = 0;
    while (queue.length > 0) {
      const node = queue.pop()!;
      const type = typeOf(node);
      if (type !== 'native' && type !== 'synthetic') bytes += raw.nodes[node + f.selfSize];
      const index = node / f.nodeFields;
      for (let edge = firstEdge[index]; edge < firstEdge[index + 1]; edge += f.edgeFields) {
        const edgeType = raw.edges[edge + f.edgeType];
        if (edgeType === weak || edgeType === shortcut) continue;
        const to = raw.edges[edge + f.toNode];
        if (seen[to / f.nodeFields] || blocked.has(to)) continue;
        seen[to / f.nodeFields] = 1;
        queue.push(to);
      }
    }
    return { bytes, seen };
  };
  const page = heldBy(driver);
  return { page: page.bytes, driver: heldBy(new Set()).bytes - page.bytes, held: page.seen };
}

export interface Growth {
  kind: string;
  count: number;
  bytes: number;
  /** From a GC root down to one of the new objects of this kind. */
  retainers: string[];
}

/**
 * The kinds of object new in `after` (not in `before`) that the page holds, most bytes first,
 * each with one retaining chain.
 */
export function grownKinds(before: Snapshot, after: Snapshot, top = 3): Growth[] {
  const raw = after.raw;
  const f = layout(raw);
  const { held } = pageHeap(after);
  const kindOf = (node: number) =>
    `${f.nodeTypes[raw.nodes[node + f.type]]} ${raw.strings[raw.nodes[node + f.name]]}`.slice(0, 80);
  const groups = new Map<string, { count: number; bytes: number; sample: number }>();
  for (let node = 0; node < raw.nodes.length; node += f.nodeFields) {
    if (before.ids.has(raw.nodes[node + f.id]) || !held[node / f.nodeFields]) continue;
    const kind = kindOf(node);
    const group = groups.get(kind) ?? { count: 0, bytes: 0, sample: node };
    group.count++;
    group.bytes += raw.nodes[node + f.selfSize];
    groups.set(kind, group);
  }
  // The shortest chain of strong references from the GC roots, as DevTools shows it. A value
  // of a WeakMap lives only while its key does, so the path through the map's table is taken
  // last: the chain then names who holds the key.
  const nodeOfIndex = (index: number) => index * f.nodeFields;
  const firstEdge = edgeStarts(raw, f);
  const edgeLabel = (edge: number) => {
    const type = f.edgeTypes[raw.edges[edge + f.edgeType]];
    const nameOrIndex = raw.edges[edge + f.edgeName];
    return type === 'element' || type === 'hidden' ? `[${nameOrIndex}]` : raw.strings[nameOrIndex];
  };
  const viaWeakMapTable = (edge: number) => /^part of key .* pair in WeakMap/.test(edgeLabel(edge));
  const reachedBy = new Map<number, { from: number; edge: string }>([[0, { from: -1, edge: '' }]]);
  const walk = (starts: number[], takeTable: boolean) => {
    const queue = [...starts];
    for (let at = 0; at < queue.length; at++) {
      const node = queue[at];
      const index = node / f.nodeFields;
      for (let edge = firstEdge[index]; edge < firstEdge[index + 1]; edge += f.edgeFields) {
        const type = f.edgeTypes[raw.edges[edge + f.edgeType]];
        if (type === 'weak' || type === 'shortcut') continue;
        const to = raw.edges[edge + f.toNode];
        if (reachedBy.has(to)) continue;
        if (!takeTable && viaWeakMapTable(edge)) continue;
        reachedBy.set(to, { from: node, edge: edgeLabel(edge) });
        queue.push(to);
      }
    }
  };
  walk([nodeOfIndex(0)], false);
  walk([...reachedBy.keys()], true);
  const chain = (node: number) => {
    const steps: string[] = [];
    for (let at = node; steps.length < 14; ) {
      const by = reachedBy.get(at);
      if (by === undefined || by.from < 0) break;
      steps.unshift(`${kindOf(by.from)} .${by.edge}`);
      at = by.from;
    }
    return steps;
  };
  return [...groups.entries()]
    .sort((a, b) => b[1].bytes - a[1].bytes)
    .slice(0, top)
    .map(([kind, g]) => ({ kind, count: g.count, bytes: g.bytes, retainers: chain(g.sample) }));
}
