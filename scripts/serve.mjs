// Serves the built web app on localhost and prints its address.
import { preview } from 'vite';

const server = await preview({
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: false },
});
const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';
console.log(
  `\nQuiravel is running at ${url}\nOpen it in a phone-sized window (DevTools device mode). Press Ctrl+C to stop.\n`,
);
