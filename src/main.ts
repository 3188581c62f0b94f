// Browser entry point; the launch scene takes over once it exists.
const root = document.getElementById("game");
if (root) root.textContent = "Loading…";
