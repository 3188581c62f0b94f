// Host environment: which host the game runs in and the raw facilities it offers.
// The game's own bridge builds on this; the full shapes are filled in with it.

export type HostKind = "web" | "wechat" | "android";
