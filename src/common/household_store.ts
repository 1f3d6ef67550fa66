import { spStore } from '@/base/sp_util'
import { bindAppStore } from '@/household/store'

// The household reads and writes the app's store, which only the layers above it may name.
bindAppStore(spStore)
