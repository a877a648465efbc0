/**
 * Types the default base URL and a reader that accepts an undefined value yet returns a string.
 */
export declare const DEFAULT_BASE_URL: string;
export declare function readBaseUrl(name: string, value: string | undefined): string;
