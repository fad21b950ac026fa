import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { runNode, scratchForEachTest, scriptsIn, waitFor } from './testSupport';

const SERVING = /serving .* on (http:\/\/127\.0\.0\.1:\d+)/;

const scratch = scratchForEachTest('serve-static');

/** Writes the files into `dist` under `project`. */
function exportWith(project: string, files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(project, 'dist', path, '..'), { recursive: true });
    writeFileSync(join(project, 'dist', path), text);
  }
}

/** Starts the server on the export in `project`; its address. */
async function serve(project: string): Promise<string> {
  const scripts = scriptsIn(project);
  const server = runNode(join(scripts, 'serve-static.mjs'), ['dist', '0'], { cwd: project });
  scratch.run = server;
  await waitFor('the server to say where it serves', () => SERVING.test(server.output), 10_000);
  const [, url] = SERVING.exec(server.output) ?? [];
  return url ?? '';
}

describe('scripts/serve-static.mjs', () => {
  it('serves a build from a folder whose path has a space, on the port it was given', async () => {
    const project = join(scratch.dir, 'with space');
    exportWith(project, { 'index.html': '<p>the app</p>' });

    const answer = await fetch(`${await serve(project)}/`);

    expect(await answer.text()).toBe('<p>the app</p>');
  }, 20_000);

  it('answers as a host of plain files does: no path is rewritten to index.html', async () => {
    const project = scratch.dir;
    exportWith(project, {
      'index.html': 'home page',
      'floor/index.html': 'floor page',
      'empty/readme.txt': 'a folder without a page',
      '404.html': 'not found page',
      'app.js': 'script',
    });
    const url = await serve(project);
    const answers = [];
    for (const path of ['/', '/app.js', '/floor', '/floor?from=a-friend', '/floor/', '/empty/', '/nowhere']) {
      const answer = await fetch(`${url}${path}`, { redirect: 'manual' });
      answers.push({
        path,
        status: answer.status,
        location: answer.headers.get('location'),
        body: await answer.text(),
      });
    }

    expect(answers).toEqual([
      { path: '/', status: 200, location: null, body: 'home page' },
      { path: '/app.js', status: 200, location: null, body: 'script' },
      { path: '/floor', status: 301, location: '/floor/', body: '' },
      { path: '/floor?from=a-friend', status: 301, location: '/floor/?from=a-friend', body: '' },
      { path: '/floor/', status: 200, location: null, body: 'floor page' },
      { path: '/empty/', status: 404, location: null, body: 'not found page' },
      { path: '/nowhere', status: 404, location: null, body: 'not found page' },
    ]);
  }, 20_000);
});
