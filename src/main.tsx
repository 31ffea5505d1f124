import { main } from './app/startup/start-up';

void main();
