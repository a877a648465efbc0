/**
 * Types the plain JavaScript function, which throws on a malformed address.
 */
export declare function readBaseUrl(name: string, value: string | undefined): string;
