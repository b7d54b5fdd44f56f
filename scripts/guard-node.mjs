// Fails fast when the scripts would run on a Node older than the one the toolchain needs.
const major = Number(process.versions.node.split('.')[0]);
if (major < 24) {
  console.error(
    `Node ${process.versions.node} is running, but this project needs Node 24 or newer.\n` +
      'Run the scripts through npm (npm run …) after `npm ci`: the "node" devDependency provides Node 24.',
  );
  process.exit(1);
}
