import { startTestClock } from '../../dev_service/test_clock';
import { setDebugLogSink } from '../constant/debug_log';

// Before each test file: the run's clock (TEST_NOW), and a quiet debug log, so that a failure
// stands out; DEBUG_LOG=1 prints it. Tests that read the log set their own sink.
startTestClock();
if (process.env.DEBUG_LOG !== '1') setDebugLogSink(null);
