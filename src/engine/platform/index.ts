export * from "./codecs";
export * from "./fake-host";
export * from "./fake-http";
export * from "./fetch-http";
export * from "./host";
export * from "./http";
export * from "./storage";
