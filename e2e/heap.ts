import type { CDPSession } from '@playwright/test'

/**
 * The page's heap after two collections: all of it, and its live objects (the engine's compiled code
 * left out: it grows with every code path that has run or got hot, and is no leak).
 */
export async function heapOf(cdp: CDPSession): Promise<{ heap: number; objects: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const width = snap.snapshot.meta.node_fields.length
  const types = snap.snapshot.meta.node_types[0]
  let objects = 0
  for (let i = 0; i < snap.nodes.length; i += width) {
    const t = types[snap.nodes[i]!]
    if (t !== 'code' && t !== 'native') objects += snap.nodes[i + 3]!
  }
  return { heap: usedSize, objects }
}
