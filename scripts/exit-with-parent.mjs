// Loaded into a child with `node --import`: the child stops when the script
// that started it ends, however it ends, SIGKILL included. That script holds
// one end of a pipe, which the system closes when it goes; here the other end
// is watched, and its close is taken as SIGTERM, so the child stops the way
// it stops on Ctrl-C, its own children with it.
import { Socket } from 'node:net';

/** Names the file descriptor of the pipe, in the environment of the child that is to watch it. */
export const PARENT_PIPE_ENV = 'MIRABO_PARENT_PIPE_FD';
/** After SIGTERM, how long the child has before it exits anyway. */
const STOP_GRACE_MS = 10_000;

const fd = process.env.MIRABO_PARENT_PIPE_FD;
// This process's own children (Node starts forks with the same --import) are not to watch it.
delete process.env.MIRABO_PARENT_PIPE_FD;

if (fd !== undefined) {
  const pipe = new Socket({ fd: Number(fd), readable: true, writable: false });
  pipe.on('error', (error) => console.error(`exit-with-parent: ${error.message}`));
  pipe.once('close', () => {
    process.kill(process.pid, 'SIGTERM');
    setTimeout(() => process.exit(1), STOP_GRACE_MS).unref();
  });
  // Nothing is ever sent; read only to see the end. Not a reason to stay alive.
  pipe.resume();
  pipe.unref();
}
