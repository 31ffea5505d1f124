// `npm start`: build the app, then serve it with the local API stand-in on 127.0.0.1.
import { build } from 'vite';
import path from 'node:path';
import { startDevServer } from '../devserver/server.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
if (!process.argv.includes('--no-build')) await build({ root, logLevel: 'warn' });
const port = Number(process.env.PORT ?? 8080);
const { url } = await startDevServer({ port, staticDir: path.join(root, 'dist') });
console.log(`Tovira is ready at ${url}/`);
