// A reader thread starts here: its TypeScript is compiled as it loads, as in the main thread.
require('tsx/cjs');
require('./readerThread.ts');
