import 'fake-indexeddb/auto';
import { setDebugPrint } from '../src/base/log';

// Diagnostics would drown the test report; tests that check a line capture it with setDebugPrint.
setDebugPrint(() => undefined);
