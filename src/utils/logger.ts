// The toast service still reads the log writer here; it lives in base/leveled_log.
export { logger } from '@/base/leveled_log'
