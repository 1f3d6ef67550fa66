// The feedback page, its controller and binding, fetched together when the route is first used.
import { FeedbackBinding } from './feedback_binding'
import { FeedbackLogic } from './feedback_logic'
import FeedbackPage from './feedback_page.vue'

export const page = FeedbackPage
export const logic = FeedbackLogic
export const binding = new FeedbackBinding()
