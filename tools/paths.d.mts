/**
 * Types the two output folder names that paths.mjs takes from the environment.
 */
export declare const PROD_OUT: string;
export declare const TEST_OUT: string;
