import { fileURLToPath } from 'node:url';
import { createDemoGateway } from './demo/index.js';
import { startServer } from './start_server.js';

const staticDir = fileURLToPath(new URL('../../app/dist', import.meta.url));
const port = Number(process.env.PORT ?? 8080);
const server = await startServer({ port, host: '0.0.0.0', staticDir, dataDir: '.data', gateway: createDemoGateway() });
console.log(`Vestaro is running on http://localhost:${port}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void server.close());
