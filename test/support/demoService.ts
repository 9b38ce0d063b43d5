import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const repo = path.join(__dirname, '..', '..');

export interface DemoService {
  origin: string;
  /** POST to the service's control API; resolves with its answer, failing on a refusal. */
  control(path: string, body: unknown): Promise<unknown>;
  stop(): Promise<void>;
}

/**
 * The demo service in a process of its own (it is a plain Node program, the app's tests run
 * under the app's preset), on a free loopback port, from the seed, with its data in a temporary
 * folder.
 */
export async function startDemoService(): Promise<DemoService> {
  const data = mkdtempSync(path.join(os.tmpdir(), 'demo-service-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(repo, 'service', 'main.ts'), '--fresh'],
    {
      cwd: repo,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        SERVICE_DATA: path.join(data, 'service.sqlite'),
        WEB_DIST: path.join(data, 'no-web-build'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error('the demo service did not start: ' + err)), 20000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the demo service ended (${code}): ${err}`));
    });
  });
  return {
    origin,
    async control(p, body) {
      const res = await fetch(`${origin}/__control/${p}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`control ${p}: ${res.status} ${await res.text()}`);
      return res.json();
    },
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => {
          rmSync(data, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}
