/**
 * The files that only the later parts' chunk holds: those the later parts
 * reach, less those the entries reach without going through their
 * `import()`.
 *
 * The bundler tells only which files a file reaches in all
 * (`dependenciesOf`). So the walk from the entries takes that whole set for a
 * file that does not reach the later parts, and steps through the direct
 * imports (`staticImportsOf`: imports evaluated with the file, not `import()`)
 * of one that does: the few app files on the way to the `import()`.
 *
 * @param {object} graph
 * @param {readonly string[]} graph.entries the bundle's entry files
 * @param {string} graph.laterParts the module that the entries load with `import()`
 * @param {(file: string) => Promise<readonly string[]>} graph.dependenciesOf every file a file reaches, itself included
 * @param {(file: string) => Promise<readonly string[]>} graph.staticImportsOf what a file imports when evaluated
 * @returns {Promise<string[]>}
 */
async function laterChunkOnly({ entries, laterParts, dependenciesOf, staticImportsOf }) {
  const later = new Set(await dependenciesOf(laterParts));
  const atStart = new Set();
  const toVisit = [...entries];
  while (toVisit.length > 0) {
    const file = toVisit.pop();
    if (atStart.has(file)) continue;
    atStart.add(file);
    const reached = await dependenciesOf(file);
    if (!reached.includes(laterParts)) {
      for (const other of reached) atStart.add(other);
    } else if (file !== laterParts) {
      toVisit.push(...(await staticImportsOf(file)));
    }
  }
  const only = [...later].filter((file) => !atStart.has(file));
  if (!only.includes(laterParts)) {
    throw new Error('metro.config.js: the later parts are reached at start, not only through import()');
  }
  return only;
}

module.exports = { laterChunkOnly };
