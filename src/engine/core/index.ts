// Headless engine core: public surface re-exported here.
export * from "./Component";
export * from "./context";
export * from "./Director";
export * from "./easing";
export * from "./events";
export * from "./input";
export * from "./log";
export * from "./math";
export * from "./Node";
export * from "./Scene";
export * from "./Scheduler";
export * from "./Tween";
