/* eslint-disable @typescript-eslint/no-require-imports -- a CommonJS module of the bundler config */
const { laterChunkOnly } = require('./laterChunkOnly') as {
  laterChunkOnly: (graph: {
    entries: readonly string[];
    laterParts: string;
    dependenciesOf: (file: string) => Promise<readonly string[]>;
    staticImportsOf: (file: string) => Promise<readonly string[]>;
  }) => Promise<string[]>;
};

type Imports = { static: string[]; later?: string[] };

/**
 * A small app: the entry loads the later parts with import(), and both sides
 * share a theme (which imports a palette) and the failure messages.
 */
const APP: Record<string, Imports> = {
  main: { static: ['theme', 'loadLater'] },
  loadLater: { static: ['messages'], later: ['laterParts'] },
  laterParts: { static: ['dialog', 'theme'] },
  dialog: { static: ['row', 'messages', 'palette'] },
  row: { static: [] },
  theme: { static: ['palette'] },
  palette: { static: [] },
  messages: { static: [] },
};

/**
 * The bundler's two questions about a graph: every file reached (the file
 * itself among them, as the bundler answers), and the imports evaluated with a file.
 */
function bundlerOf(graph: Record<string, Imports>) {
  const importsOf = (file: string): Imports => {
    const imports = graph[file];
    if (imports === undefined) throw new Error(`no file ${file} in the fixture`);
    return imports;
  };
  const dependenciesOf = async (file: string) => {
    const reached = new Set([file]);
    const toVisit = [file];
    while (toVisit.length > 0) {
      const next = importsOf(toVisit.pop() ?? '');
      for (const other of [...next.static, ...(next.later ?? [])]) {
        if (!reached.has(other)) toVisit.push(other);
        reached.add(other);
      }
    }
    return [...reached];
  };
  const staticImportsOf = async (file: string) => importsOf(file).static;
  return { entries: ['main'], laterParts: 'laterParts', dependenciesOf, staticImportsOf };
}

describe('laterChunkOnly', () => {
  it('keeps to the later chunk what only the later parts reach, and leaves what start reaches too', async () => {
    const only = await laterChunkOnly(bundlerOf(APP));
    expect(only.sort()).toEqual(['dialog', 'laterParts', 'row']);
  });

  it('counts at start what start reaches through a file that does not lead to the later parts', async () => {
    // palette is imported by theme only at start: dialog reaches it too, yet it loads at start.
    const only = await laterChunkOnly(bundlerOf(APP));
    expect(only).not.toContain('palette');
  });

  it('stops when start imports the later parts with its other imports', async () => {
    const eager = { ...APP, main: { static: ['theme', 'loadLater', 'laterParts'] } };
    await expect(laterChunkOnly(bundlerOf(eager))).rejects.toThrow(/reached at start/);
  });
});
