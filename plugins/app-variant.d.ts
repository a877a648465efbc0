/**
 * Types the plain JavaScript module for TypeScript callers; the union repeats its VARIANTS list.
 */
export type AppVariant = 'development' | 'preview' | 'production';
export declare function readAppVariant(value: string | undefined): AppVariant;
export declare function isReleaseVariant(variant: string): boolean;
export declare function requireReleaseUrl(variant: string, name: string, url: string): string;
