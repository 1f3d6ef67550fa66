import { logSink } from '@/utils/log_sink'

// Tests that check log output switch the sink on themselves.
logSink.enabled = false
