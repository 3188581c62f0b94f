// Headless engine core: public surface re-exported here.
export {};
