// `npm run demo`: the demo provider alone, on DEMO_PORT (default 4174), with the catalogue that
// DEMO_CATALOGUE names ("small", the default, or "large").
import { portFrom } from '../tools/http_server.ts';
import { DEMO_ACCOUNT_LINE } from './accounts.ts';
import { catalogueSizeFrom } from './catalogue.ts';
import { DEMO_PORT, startDemoProvider } from './provider.ts';

const provider = await startDemoProvider({
  port: portFrom(process.env.DEMO_PORT, DEMO_PORT),
  catalogue: catalogueSizeFrom(process.env.DEMO_CATALOGUE),
});
console.log(`Demo provider: ${provider.origin}/api/v1/hosts`);
console.log(DEMO_ACCOUNT_LINE);
