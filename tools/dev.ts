// `npm run dev`: the Vite dev server with hot reload, against the demo provider.
import { createServer } from 'vite';
import { DEMO_ACCOUNT_LINE } from '../demo/accounts.ts';
import { catalogueSizeFrom } from '../demo/catalogue.ts';
import { DEMO_PORT, startDemoProvider } from '../demo/provider.ts';
import { portFrom } from './http_server.ts';

/**
 * The provider starts first because its origin, with the actual port, is known only once it
 * listens.
 */
const provider = await startDemoProvider({
  port: portFrom(process.env.DEMO_PORT, DEMO_PORT),
  catalogue: catalogueSizeFrom(process.env.DEMO_CATALOGUE),
});
// Must precede createServer, which reads the VITE_ variables while resolving its configuration. A
// value from the shell is overwritten.
process.env.VITE_HOST_DIRECTORY_URL = provider.origin;
const server = await createServer({
  server: { host: '127.0.0.1', port: portFrom(process.env.PORT, 5173) },
});
await server.listen();
server.printUrls();
console.log(`Demo provider: ${provider.origin}/api/v1/hosts`);
console.log(DEMO_ACCOUNT_LINE);
