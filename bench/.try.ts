import { preview } from 'vite';
import { benchLighthouse } from './lighthouse';
const server = await preview({
  configFile: false,
  logLevel: 'error',
  build: { outDir: '.bench-dist/app' },
  preview: { host: '127.0.0.1', port: 4400, strictPort: true },
});
await benchLighthouse('http://127.0.0.1:4400', 1);
await server.close();
process.exit(0);
