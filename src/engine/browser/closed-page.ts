// What a browser page shows once the application has ended: a browser tab cannot close itself, so the
// player gets a plain page and one way back in instead of a frozen last frame.
import { FONT_CSS } from "./fonts";

export interface ClosedPageOptions {
  /** A heading over the message (the game's name). */
  title?: string;
  /** The line in the middle of the page. */
  message: string;
  /** The button's text; the button reloads the page. */
  button: string;
  /** Page colour (CSS). */
  background?: string;
  /** Heading colour (CSS). */
  accentTitle?: string;
  /** Button colour (CSS). */
  accent?: string;
  parent?: HTMLElement;
  /** Replaces the reload (tests). */
  reload?: () => void;
}

/** Covers the page with the closed page (once: a second call returns the one on display). */
export function showClosedPage(opts: ClosedPageOptions): HTMLElement {
  const existing = document.getElementById("closed-page");
  if (existing) return existing;
  const page = document.createElement("div");
  page.id = "closed-page";
  page.setAttribute("role", "dialog");
  Object.assign(page.style, {
    position: "fixed",
    inset: "0",
    zIndex: "10",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: "28px",
    background: opts.background ?? "#1b2130",
    color: "#f9f3e2",
    font: `18px ${FONT_CSS}`,
    textAlign: "center",
    padding: "24px",
    touchAction: "manipulation",
  });
  if (opts.title) {
    const h = document.createElement("h1");
    h.textContent = opts.title;
    Object.assign(h.style, { margin: "0 0 8px", fontSize: "34px", color: opts.accentTitle ?? "#f2b233" });
    page.append(h);
  }
  const text = document.createElement("p");
  text.textContent = opts.message;
  text.style.margin = "0";
  const button = document.createElement("button");
  button.type = "button";
  button.textContent = opts.button;
  Object.assign(button.style, {
    font: "inherit",
    fontWeight: "bold",
    color: "#2f2a26",
    background: opts.accent ?? "#57cc5d",
    border: "none",
    borderRadius: "14px",
    padding: "14px 40px",
    minWidth: "180px",
    cursor: "pointer",
    boxShadow: "0 4px 0 rgba(0,0,0,0.35)",
  });
  button.addEventListener("click", () => (opts.reload ?? (() => location.reload()))());
  page.append(text, button);
  (opts.parent ?? document.body).append(page);
  return page;
}
