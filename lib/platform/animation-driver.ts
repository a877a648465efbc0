/**
 * Makes the animations that ask for the native driver run on it only where there is one. On
 * the phone there is, and every animation keeps what it asks for.
 */
export function askForNativeDriverOnlyWhereThereIsOne(): void {}
