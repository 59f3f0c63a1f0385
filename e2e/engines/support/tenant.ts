/*
 * Runs the demo tenant in a child process and steers it over the fork's message channel. The
 * child's first message brings its addresses; after that, each switch of the API sends a state and
 * waits for the next message. Replies carry no id, so switches must be made one after another.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import type { ApiState, RunningTenant } from '../../../tenant/src/start-tenant';

export interface WorkerTenant {
  urls: RunningTenant['urls'];
  setApi(state: ApiState): Promise<void>;
  close(): Promise<void>;
}

type Reply = { urls: RunningTenant['urls'] } | { api: ApiState } | { error: string };

/** Starts the tenant process and waits for its addresses. */
export async function startWorkerTenant(): Promise<WorkerTenant> {
  const child: ChildProcess = fork(join(__dirname, 'tenant-process.ts'), {
    cwd: join(__dirname, '../../..'),
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const reply = () =>
    new Promise<Reply>((resolve, reject) => {
      // A child that dies before answering rejects the wait instead of leaving it open.
      const exited = (code: number | null) => reject(new Error(`the tenant exited with ${code}`));
      child.once('exit', exited);
      child.once('message', (message: Reply) => {
        child.off('exit', exited);
        if ('error' in message) reject(new Error(message.error));
        else resolve(message);
      });
    });
  const started = await reply();
  if (!('urls' in started)) throw new Error('the tenant did not say where it listens');
  return {
    urls: started.urls,
    setApi: async (state) => {
      // Listens before sending, so the answer cannot be missed.
      const answered = reply();
      child.send({ api: state });
      await answered;
    },
    close: () =>
      new Promise((resolve) => {
        // A child already gone emits no second `exit`.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.disconnect();
      }),
  };
}
