export * from "./harness";
export * from "./loaders";
