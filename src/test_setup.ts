import { logSink } from '@/base/log_output'

// Tests that check log output switch the sink on themselves.
logSink.enabled = false

// The household's default store is the app's, as at start-up.
import '@/common/household_store'
