// Resident memory of a browser: the sum of VmRSS over its process tree (Linux /proc).
import { readFileSync, readdirSync } from 'node:fs';

function parentOf(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return -1;
  }
}

function rssKb(pid) {
  try {
    const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) : 0;
  } catch {
    return 0;
  }
}

/** The pid whose command line carries `tag` (a switch given only to this browser). */
export function findBrowserPid(tag) {
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const cmd = readFileSync(`/proc/${d}/cmdline`, 'utf8');
      if (cmd.includes(tag) && !cmd.includes('--type=')) return Number(d);
    } catch {
      // gone
    }
  }
  return undefined;
}

/** MB resident in the process tree under `root`. */
export function treeRssMb(root) {
  const pids = readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .map(Number);
  const children = new Map();
  for (const p of pids) {
    const pp = parentOf(p);
    if (!children.has(pp)) children.set(pp, []);
    children.get(pp).push(p);
  }
  let kb = 0;
  const stack = [root];
  while (stack.length) {
    const p = stack.pop();
    kb += rssKb(p);
    stack.push(...(children.get(p) ?? []));
  }
  return kb / 1024;
}
