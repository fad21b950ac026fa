/** What the JS heap holds, split into V8's compiled code and everything else, from a heap snapshot. */
import type { CDPSession } from 'playwright-core';

export interface HeapComposition {
  /** Bytes of the JavaScript objects that a forced GC left alive (the page's DOM objects not counted). */
  totalBytes: number;
  /** Of which V8's code: bytecode and machine code, which grows as the engine tiers functions up. */
  codeBytes: number;
}

interface SnapshotMeta {
  node_fields: string[];
  node_types: [string[], ...unknown[]];
}

interface Snapshot {
  snapshot: { meta: SnapshotMeta };
  nodes: number[];
}

// The embedder's objects (DOM nodes and the like), which live outside the JS heap.
const OUTSIDE_JS_HEAP = new Set(['native', 'synthetic']);

/** Sums a snapshot's JavaScript objects by their self size, code apart. */
function compositionOf(snapshotText: string): HeapComposition {
  const { snapshot, nodes } = JSON.parse(snapshotText) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const typeField = fields.indexOf('type');
  const sizeField = fields.indexOf('self_size');
  const typeNames = snapshot.meta.node_types[0];
  if (typeField < 0 || sizeField < 0 || !typeNames.includes('code')) {
    throw new Error('unexpected heap snapshot layout');
  }
  let totalBytes = 0;
  let codeBytes = 0;
  for (let at = 0; at < nodes.length; at += fields.length) {
    const type = typeNames[nodes[at + typeField] ?? -1];
    const size = nodes[at + sizeField] ?? 0;
    if (type === undefined || OUTSIDE_JS_HEAP.has(type)) continue;
    totalBytes += size;
    if (type === 'code') codeBytes += size;
  }
  return { totalBytes, codeBytes };
}

/** A heap snapshot taken through the DevTools protocol (which collects garbage first), summed. */
export async function heapComposition(cdp: CDPSession): Promise<HeapComposition> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return compositionOf(chunks.join(''));
}
