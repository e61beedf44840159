// The address `npm start` listens on, checked before anything slow runs: a taken port
// names the process holding it instead of failing with EADDRINUSE after the build.
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import net from 'node:net';

const LISTEN = '0A';

/** The address the server will take: KOVRA_HOST and KOVRA_PORT as the server reads them. */
export function serverAddress(env) {
  const host = env.KOVRA_HOST || '127.0.0.1';
  const raw = env.KOVRA_PORT;
  if (raw === undefined || raw === '') return { host, port: 8080 };
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`KOVRA_PORT must be a whole number from 0 to 65535, got "${raw}"`);
  }
  return { host, port };
}

/** Whether host:port can be listened on now; other failures (a foreign address, a privileged port) reject. */
export function canListen(host, port) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(false) : reject(error)));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** The socket inodes listening on `port` in the text of /proc/net/tcp or /proc/net/tcp6. */
export function listeningInodes(procNetTcp, port) {
  const inodes = [];
  for (const line of procNetTcp.split('\n').slice(1)) {
    const fields = line.trim().split(/\s+/);
    if (fields.length < 10 || fields[3] !== LISTEN) continue;
    const localPort = Number.parseInt(fields[1].split(':')[1], 16);
    if (localPort === port && fields[9] !== '0') inodes.push(fields[9]);
  }
  return inodes;
}

function orUndefined(read) {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** The processes (of those this user may look into) with a socket listening on `port`. */
export function portHolders(port) {
  const inodes = new Set(
    ['/proc/net/tcp', '/proc/net/tcp6'].flatMap((file) =>
      listeningInodes(orUndefined(() => readFileSync(file, 'utf8')) ?? '', port),
    ),
  );
  if (inodes.size === 0) return [];
  const holders = [];
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    const fds = orUndefined(() => readdirSync(`/proc/${pid}/fd`)) ?? [];
    const holds = fds.some((fd) => {
      const target = orUndefined(() => readlinkSync(`/proc/${pid}/fd/${fd}`));
      return inodes.has(/^socket:\[(\d+)\]$/.exec(target ?? '')?.[1]);
    });
    if (!holds) continue;
    const cmdline = orUndefined(() => readFileSync(`/proc/${pid}/cmdline`, 'utf8')) ?? '';
    holders.push({
      pid: Number(pid),
      command: cmdline.split('\0').filter(Boolean).join(' '),
      cwd: orUndefined(() => readlinkSync(`/proc/${pid}/cwd`)),
    });
  }
  return holders;
}

async function firstFreePortAfter(host, port) {
  for (let candidate = port + 1; candidate <= Math.min(port + 20, 65535); candidate += 1) {
    if (await canListen(host, candidate).catch(() => false)) return candidate;
  }
  return undefined;
}

function describeHolders(holders, port) {
  if (holders.length === 0) {
    return `by a process this user cannot look into (\`sudo ss -ltnp\` or \`sudo lsof -i :${port}\` names it)`;
  }
  return holders.map(({ pid, command, cwd }) => `by PID ${pid}: ${command}${cwd ? ` (in ${cwd})` : ''}`).join('; ');
}

/**
 * Why the server could not listen on its address, or undefined when it can. Port 0 (any free
 * port) always can.
 */
export async function addressProblem(env) {
  let address;
  try {
    address = serverAddress(env);
  } catch (error) {
    return error.message;
  }
  const { host, port } = address;
  if (port === 0) return undefined;
  try {
    if (await canListen(host, port)) return undefined;
  } catch (error) {
    return `Cannot listen on ${host}:${port} (${error.code ?? error.message}); set KOVRA_HOST and KOVRA_PORT to an address of this machine.`;
  }
  const free = await firstFreePortAfter(host, port);
  return [
    `Port ${port} on ${host} is already in use ${describeHolders(portHolders(port), port)}.`,
    `Stop that process, or start on another port: KOVRA_PORT=${free ?? '<port>'} npm start`,
  ].join('\n');
}
