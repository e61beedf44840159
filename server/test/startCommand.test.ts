import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type AddressInfo } from 'node:net';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { listeningInodes } from '../../scripts/port.mjs';

const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** `npm start` as a newcomer runs it, with `env` added; its output once it has stopped. */
function npmStart(env: Record<string, string>) {
  const r = spawnSync(process.execPath, ['scripts/start.mjs'], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    timeout: 20_000,
  });
  return { status: r.status, output: r.stdout + r.stderr };
}

describe('npm start checks its address before setting anything up', () => {
  test('a taken port stops it at once, naming the holder and a free port to use instead', async () => {
    const holder = createServer();
    holder.listen(0, '127.0.0.1');
    await once(holder, 'listening');
    const { port } = holder.address() as AddressInfo;
    try {
      const { status, output } = npmStart({ KOVRA_PORT: String(port) });
      assert.equal(status, 1);
      assert.match(output, new RegExp(`Port ${port} on 127\\.0\\.0\\.1 is already in use by PID ${process.pid}: `));
      assert.match(output, /KOVRA_PORT=\d+ npm start/);
      assert.doesNotMatch(output, /Installing|Web build|Starting the development server/);
    } finally {
      holder.close();
    }
  });

  test('a port that is no port is refused the way the server would', () => {
    const { status, output } = npmStart({ KOVRA_PORT: '80800' });
    assert.equal(status, 1);
    assert.match(output, /KOVRA_PORT must be a whole number from 0 to 65535, got "80800"/);
    assert.doesNotMatch(output, /Web build/);
  });
});

test('the listening sockets on a port are found in /proc/net/tcp and tcp6, and only those', () => {
  // Port 8108 is 1FAC: a listener on 127.0.0.1, one on [::], a connection to it (not listening),
  // and a listener on 8109.
  const tcp = [
    '  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode',
    '   0: 0100007F:1FAC 00000000:0000 0A 00000000:00000000 00:00000000 00000000     0        0 41001 1 0 100 0 0 10 0',
    '   1: 0100007F:1FAC 0100007F:D3F2 01 00000000:00000000 00:00000000 00000000     0        0 41002 1 0 20 4 30 10 -1',
    '   2: 0100007F:1FAD 00000000:0000 0A 00000000:00000000 00:00000000 00000000     0        0 41003 1 0 100 0 0 10 0',
  ].join('\n');
  const tcp6 = [
    '  sl  local_address                         remote_address                        st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode',
    '   0: 00000000000000000000000000000000:1FAC 00000000000000000000000000000000:0000 0A 00000000:00000000 00:00000000 00000000     0        0 41004 1 0 100 0 0 10 0',
  ].join('\n');
  assert.deepEqual(listeningInodes(tcp, 8108), ['41001']);
  assert.deepEqual(listeningInodes(tcp6, 8108), ['41004']);
  assert.deepEqual(listeningInodes(tcp, 8110), []);
  assert.deepEqual(listeningInodes('', 8108), []);
});
