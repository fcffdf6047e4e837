/**
 * Types the share-route module for TypeScript callers; the source keys are repeated by hand and
 * must match the .mjs object.
 */
export declare const SHARE_PREFIX: string;
export declare const SHARE_LINK_HOSTS: Readonly<Record<'YK' | 'YC' | 'YH' | 'TX' | 'TXSE' | 'JJ' | 'JY' | 'XB' | 'YKSE' | 'Quor' | 'XZ', string>>;
export declare const SHARE_PATHS: Readonly<Record<string, readonly string[]>>;
export declare const LINK_SOURCES: readonly string[];
export declare function isSharePath(source: string, path: string): boolean;
