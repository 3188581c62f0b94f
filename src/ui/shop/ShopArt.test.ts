/*
 * Builds four buttons and two panels while their frames are unregistered, and checks that each
 * asks ResManager for its frame and carries it once the faked load has registered it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ResManager } from "../../core/ResManager";
import { SpriteFrames } from "../../engine/core/assets";
import { Node } from "../../engine/core/Node";
import { Sprite } from "../../engine/core/Sprite";
import { type ButtonKind, panel, shopButton } from "./ShopArt";

afterEach(() => {
  // The frame registry is shared, so a frame left in it could spare a later test the load it means
  // to check.
  SpriteFrames.clear();
  vi.restoreAllMocks();
});

describe("shop boxes", () => {
  it("ask for their frame themselves and take it when it arrives, whatever screen came before", async () => {
    const sizes = { rect: { x: 0, y: 0, width: 96, height: 72 }, size: { width: 96, height: 72 } };
    const asked: string[] = [];
    // The fake registers the frame before its promise resolves, so whoever awaits the load finds
    // it there.
    vi.spyOn(ResManager.inst, "loadImage").mockImplementation(async (_folder, name) => {
      asked.push(name);
      SpriteFrames.register({ name, file: "atlas.svg", ...sizes, bundle: "Bundle" });
      return name;
    });
    const root = new Node("root");
    const kinds: ButtonKind[] = ["yellow", "green", "red", "grey"];
    const buttons = kinds.map((k) => shopButton(root, k, "", 200, 80, k).btn.node);
    const boxes = [panel(root, "light", 300, 300), panel(root, "dark", 300, 300, true)];
    await vi.waitFor(() => expect(asked.length).toBe(6));
    expect([...buttons, ...boxes].map((n) => n.getComponent(Sprite)?.spriteFrame ?? null)).toEqual([
      "ui_button",
      "ui_button_green",
      "ui_button_red",
      "ui_button_grey",
      "ui_panel",
      "ui_panel_dark",
    ]);
  });
});
