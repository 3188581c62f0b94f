export * from "./harness";
export * from "./loaders";
export * from "./webStorage";
