export const APP_ID: string;
export const PKG: string;
export const ICON_SIZES: number[];
export interface Release { version: string; date: string; notes: string[] }
/** The metainfo's releases, newest first. */
export function releases(xml: string): Release[];
/** Builds the package into `outDir` and gives the path of the .deb. */
export function buildPackage(outDir?: string): string;
