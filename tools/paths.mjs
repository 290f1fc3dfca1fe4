// Where the two builds go: the product, and the test build with the test hook that the browser tests run on.
export const PROD_OUT = process.env.VESK_OUT ?? "dist";
export const TEST_OUT = process.env.VESK_TEST_OUT ?? "dist-test";
