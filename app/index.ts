// First, before any other module runs: the background push handler (see pushBackground.ts).
import './src/pushBackground';
import { main } from './src/main';

main();
