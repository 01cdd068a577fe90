// `npm start`: builds the app for the demo provider and serves both on loopback.
import { DEMO_ACCOUNT_LINE } from '../demo/accounts.ts';
import { catalogueSizeFrom } from '../demo/catalogue.ts';
import { DEMO_PORT, startDemoProvider } from '../demo/provider.ts';
import { appOutDir, buildApp } from './app_build.ts';
import { listen, portFrom } from './http_server.ts';
import { staticFiles } from './static_files.ts';

const appPort = portFrom(process.env.PORT, 4173);
const provider = await startDemoProvider({
  port: portFrom(process.env.DEMO_PORT, DEMO_PORT),
  catalogue: catalogueSizeFrom(process.env.DEMO_CATALOGUE),
});
// The build is given the provider's origin, so the provider has to be started before it. The app
// server in turn starts only once the build has finished, so no request meets a half-written
// output folder.
await buildApp(provider.origin);
const app = await listen(staticFiles(appOutDir()), appPort);

console.log(`App: ${app.origin}/`);
console.log(`Demo provider: ${provider.origin}/api/v1/hosts`);
console.log(DEMO_ACCOUNT_LINE);
