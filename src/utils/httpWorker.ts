// The script of each request worker thread in the browser (workerPool.web.ts starts two): it
// serves the exchanges the page hands it, each on the channels that came with it.
import { serveThread, type ThreadScope } from './channels.web';
import { _parsingInWorker } from './httpExchange';

serveThread(self as unknown as ThreadScope, _parsingInWorker);
