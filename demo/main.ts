// `npm run demo`: the demo provider alone, on DEMO_PORT (default 4174).
import { portFrom } from '../tools/http_server.ts';
import { DEMO_ACCOUNT_LINE } from './accounts.ts';
import { DEMO_PORT, startDemoProvider } from './provider.ts';

const provider = await startDemoProvider(portFrom(process.env.DEMO_PORT, DEMO_PORT));
console.log(`Demo provider: ${provider.origin}/api/v1/hosts`);
console.log(DEMO_ACCOUNT_LINE);
