// `npm start`: build the app, then serve it with the local API stand-in on 127.0.0.1.
import { build } from 'vite';
import path from 'node:path';
import { startDevServer } from '../devserver/server.mjs';
import { DEFAULT_FACEBOOK_APP_ID, DEFAULT_GOOGLE_CLIENT_ID } from '../devserver/provider.mjs';
import { DEFAULT_AD_UNITS } from '../devserver/routes/80-ads.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const port = Number(process.env.PORT ?? 8080);
// The sign-in provider's stand-in listens on the next port; its address and client ids are build settings.
const providerPort = Number(process.env.PROVIDER_PORT ?? port + 1);
process.env.VITE_AUTH_PROVIDER_ORIGIN ??= `http://127.0.0.1:${providerPort}`;
process.env.VITE_GOOGLE_CLIENT_ID ??= DEFAULT_GOOGLE_CLIENT_ID;
process.env.VITE_FACEBOOK_APP_ID ??= DEFAULT_FACEBOOK_APP_ID;
// the stand-in's ad units, unless the build is given its own
for (const [name, id] of Object.entries(DEFAULT_AD_UNITS)) process.env[name] ??= id;
if (!process.argv.includes('--no-build')) await build({ root, logLevel: 'warn' });
const { url } = await startDevServer({
  port,
  staticDir: path.join(root, 'dist'),
  providerPort,
  googleClientId: process.env.VITE_GOOGLE_CLIENT_ID,
  facebookAppId: process.env.VITE_FACEBOOK_APP_ID,
});
console.log(`Tovira is ready at ${url}/`);
