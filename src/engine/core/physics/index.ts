// Overlap physics: colliders, the world that reports their contacts, and the shape maths.
export * from "./colliders";
export * from "./geometry";
export * from "./world";
