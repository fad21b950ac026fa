import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { runNode, scratchForEachTest, scriptsIn, waitFor } from './testSupport';

const SERVING = /serving .* on (http:\/\/127\.0\.0\.1:\d+)/;

const scratch = scratchForEachTest('serve-static');

describe('scripts/serve-static.mjs', () => {
  it('serves a build from a folder whose path has a space, on the port it was given', async () => {
    const project = join(scratch.dir, 'with space');
    mkdirSync(join(project, 'dist'), { recursive: true });
    writeFileSync(join(project, 'dist', 'index.html'), '<p>the app</p>');
    const scripts = scriptsIn(project);

    const server = runNode(join(scripts, 'serve-static.mjs'), ['dist', '0'], { cwd: project });
    scratch.run = server;
    await waitFor('the server to say where it serves', () => SERVING.test(server.output), 10_000);
    const [, url] = SERVING.exec(server.output) ?? [];
    const answer = await fetch(`${url}/`);

    expect(await answer.text()).toBe('<p>the app</p>');
  }, 20_000);
});
