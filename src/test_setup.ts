import { logSink } from '@/base/log_output'

// Tests that check log output switch the sink on themselves.
logSink.enabled = false
