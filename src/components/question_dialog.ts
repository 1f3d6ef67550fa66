import { navigator } from '@/framework'
import QuestionDialogBox from './question_dialog_box.vue'

export interface QuestionDialogOptions {
  message: string
  lines?: readonly string[]
  noLabel: string
  yesLabel: string
}

/**
 * Asks a yes-or-no question over whatever is open, as a modal that a tap outside does not
 * close. True for yes; no, and the back button, give false.
 */
export async function showQuestionDialog(options: QuestionDialogOptions): Promise<boolean> {
  const answer = await navigator.dialog<boolean>(
    QuestionDialogBox,
    { ...options },
    { barrierDismissible: false },
  )
  return answer === true
}
