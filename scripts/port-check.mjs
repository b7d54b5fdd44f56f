// Answers, synchronously, whether a TCP port on 127.0.0.1 is free, so a config file can stop
// with a message that names the setting instead of the server's own "port in use" error.
import { spawnSync } from 'node:child_process';

const probe = `
const s = require('node:net').createServer();
s.once('error', () => process.exit(1));
s.listen(Number(process.argv[1]), '127.0.0.1', () => s.close(() => process.exit(0)));
`;

export function portIsFree(port) {
  return spawnSync(process.execPath, ['-e', probe, String(port)]).status === 0;
}

/** The port from `setting` (or its default); throws a message naming the setting when unusable. */
export function portFromSetting(setting, fallback, env = process.env, isFree = portIsFree) {
  const raw = env[setting];
  const port = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${setting}=${raw} is not a port number (1-65535).`);
  }
  if (!isFree(port)) {
    throw new Error(
      `Port ${port} on 127.0.0.1 is already in use. Set ${setting} to a free port (${setting}=${port + 1} …).`,
    );
  }
  return port;
}
