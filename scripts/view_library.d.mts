/**
 * Types the list of patterns and replacements that redirects module imports.
 */
export declare const viewLibraryAlias: { find: RegExp; replacement: string }[];
