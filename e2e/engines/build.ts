import { execSync } from 'node:child_process';

/** Where the engines' build is written and served from. */
export const engineBuildDir = () => `dist-e2e/engines-${process.env.E2E_PORT ?? 4179}`;

// The e2e mode build (test-ad controls honoured), once for both engines.
export default function build() {
  execSync(`npx vite build --mode e2e --logLevel warn --outDir ${engineBuildDir()}`, { stdio: 'inherit' });
}
