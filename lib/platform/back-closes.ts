/**
 * While a dialog is open, the system Back closes it by calling `onBack`. On the phone Paper's
 * Modal already answers Android's Back for the dialog it shows, so there is nothing to add.
 * Returns the release, for a dialog that closes some other way.
 */
export function closeOnBack(_onBack: () => void): () => void {
  return () => {};
}
