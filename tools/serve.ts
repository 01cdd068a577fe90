// `npm run serve`: serves the built app from dist/ on PORT (default 4173), without the demo provider.
import { appOutDir } from './app_build.ts';
import { listen, portFrom } from './http_server.ts';
import { staticFiles } from './static_files.ts';

const app = await listen(staticFiles(appOutDir()), portFrom(process.env.PORT, 4173));
console.log(`App: ${app.origin}/`);
