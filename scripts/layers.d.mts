/**
 * Types the layer lists of layers.mjs for TypeScript importers.
 */
export declare const ROUTE_FOLDERS: string[]
export declare const START_UP: string[]
export declare const TAB_SHELLS: string
export declare const SHARED_ORDER: string[]
export declare const AREA_IMPORTS: Record<string, string[]>
