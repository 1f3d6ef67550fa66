/**
 * Opens the consent sheet; the callback receives true once the user has agreed. Controllers get
 * it from their binding, since they hold no view code.
 */
export type PrivacyDialogOpener = (onResult: (agreed: boolean) => void) => void
