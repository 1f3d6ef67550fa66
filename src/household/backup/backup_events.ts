import { rx, type Rx } from '@/framework'

/**
 * Counts the confirmed imports and undos that replaced the stored price plan, so that a page
 * showing the plan reads it again. The readings go through the meter book's own `saved`.
 */
export const planReplaced: Rx<number> = rx(0)
