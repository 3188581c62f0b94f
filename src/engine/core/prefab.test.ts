/*
 * Exercises prefabs from plain data to live nodes: building a tree, resolving the references in
 * its fields, validating it, copying declared fields and collecting the sprite frames it names.
 * The component classes here are registered as the module loads, because both building and
 * validating look types up by name in the shared registry. One shop prefab feeds most of the tests
 * as a read-only fixture, and the cases that need broken data edit a deep clone of it. Tests that
 * need a running scene or engine create a harness, which is disposed after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createHarness, type Harness } from "../testing";
import { spriteFrameClip } from "./Animation";
import { Button } from "./Button";
import { Component } from "./Component";
import { Label } from "./Label";
import type { Node } from "./Node";
import "./Graphics";
import {
  instantiate,
  Prefab,
  type PrefabData,
  PrefabRegistry,
  prefabFrameNames,
  validateNodeTree,
  validatePrefab,
} from "./prefab";

import { ComponentRegistry, copyDeclaredFields } from "./registry";

/**
 * Stays undefined until a test creates a harness, so the cleanup below uses an optional call; many
 * tests here work on plain data and never need one.
 */
let h: Harness;
afterEach(() => h?.dispose());

/**
 * The initial values double as the defaults that remain when a field is not filled from data,
 * which the declared-field copy test relies on for title.
 */
class ShopPanel extends Component {
  title: Label | null = null;
  buy: Node | null = null;
  slots: Node[] = [];
  price = 0;
}
// The declared type decides what a reference becomes: for the same kind of path, "component"
// yields the Label on the target node, while "node" yields the node itself.
ComponentRegistry.register(ShopPanel, {
  title: { type: "component", component: "Label" },
  buy: { type: "node" },
  slots: { type: "node[]" },
  price: { type: "number" },
});

/**
 * Reference paths start below the root and leave out its own name, so the title is "Top/Title" and
 * not "ShopUI/Top/Title". The panel sits on the root and points at descendants, so its references
 * can only be resolved once those children exist. Slots is inactive on purpose: its children must
 * still be found.
 */
const shop: PrefabData = {
  name: "ShopUI",
  root: {
    name: "ShopUI",
    size: { width: 720, height: 1560 },
    components: [
      {
        type: "ShopPanel",
        fields: {
          title: { ref: "Top/Title" },
          buy: { ref: "Buy" },
          slots: [{ ref: "Slots/0" }, { ref: "Slots/1" }],
          price: 25,
        },
      },
    ],
    children: [
      {
        name: "Top",
        children: [{ name: "Title", components: [{ type: "Label", fields: { string: "Shop", fontSize: 40 } }] }],
      },
      { name: "Buy", position: { x: 0, y: -600 }, components: [{ type: "Button" }] },
      { name: "Slots", active: false, children: [{ name: "0" }, { name: "1" }] },
    ],
  },
};

describe("prefab data", () => {
  it("builds the tree, sets fields and resolves references by path", () => {
    const root = instantiate(shop);
    const panel = root.getComponent(ShopPanel)!;
    expect(panel.title).toBe(root.getChildByPath("Top/Title")!.getComponent(Label));
    expect(panel.title!.string).toBe("Shop");
    expect(panel.buy).toBe(root.getChildByName("Buy"));
    expect(panel.slots.map((n) => n.name)).toEqual(["0", "1"]);
    expect(panel.price).toBe(25);
    expect(root.getChildByName("Slots")!.active).toBe(false);
    expect(root.getChildByName("Buy")!.getComponent(Button)).not.toBeNull();
  });

  it("is found by its own name once registered", () => {
    h = createHarness({ scenes: { S: () => {} }, startScene: "S" });
    PrefabRegistry.register(shop);
    // The lookup key is the name inside the data, since register receives no separate one.
    const node = PrefabRegistry.instantiate("ShopUI")!;
    h.director.scene!.addChild(node);
    expect(node.activeInHierarchy).toBe(true);
    expect(PrefabRegistry.instantiate("Missing")).toBeNull();
  });

  it("passes validation when everything is present", () => {
    expect(validatePrefab(shop, { paths: ["Top/Title", "Buy"], components: { Buy: ["Button"] } })).toEqual([]);
  });

  // Each row breaks one thing in a copy of the shop, or adds one requirement through req, and
  // gives the exact message expected. Messages name the node that holds the problem, with the root
  // written as <root>.
  it.each([
    {
      what: "an unknown component",
      edit: (d: PrefabData) => d.root.children![1]!.components!.push({ type: "Sparkle" }),
      want: 'ShopUI: Buy: unknown component "Sparkle"',
    },
    {
      what: "a reference to a missing path",
      // The path is reported as missing even though its last part, Buy, exists directly under the
      // root: the whole path has to match.
      edit: (d: PrefabData) => ((d.root.components![0]!.fields!.buy as { ref: string }).ref = "Nope/Buy"),
      want: 'ShopUI: <root>: ShopPanel.buy refers to missing path "Nope/Buy"',
    },
    {
      what: "a component reference to a node without it",
      // Top exists but its Label is on the child Title, so this checks the component lookup
      // separately from the path lookup.
      edit: (d: PrefabData) => ((d.root.components![0]!.fields!.title as { ref: string }).ref = "Top"),
      want: 'ShopUI: <root>: ShopPanel.title refers to "Top" without component "Label"',
    },
    {
      what: "an undeclared field",
      edit: (d: PrefabData) => (d.root.components![0]!.fields!.cost = 3),
      want: 'ShopUI: <root>: ShopPanel has no field "cost"',
    },
    {
      what: "an ill-typed field",
      edit: (d: PrefabData) => (d.root.components![0]!.fields!.price = "cheap"),
      want: "ShopUI: <root>: ShopPanel.price expected a number",
    },
    {
      what: "a missing required path",
      edit: () => {},
      req: { paths: ["Top/Close"] },
      want: 'ShopUI: missing path "Top/Close"',
    },
    {
      what: "a missing required component",
      edit: () => {},
      req: { components: { Top: ["Sprite"] } },
      want: 'ShopUI: Top: missing component "Sprite"',
    },
    {
      what: "a position that is no number",
      // JSON has no NaN and serialises it as null, so a null coordinate can turn up in stored data
      // despite the declared type.
      edit: (d: PrefabData) => (d.root.children![1]!.position = { x: null as unknown as number, y: 0 }),
      want: "ShopUI: Buy: position needs finite x and y",
    },
    {
      what: "an infinite size",
      // Infinity passes a plain typeof check for number, so this row needs a real finiteness test.
      edit: (d: PrefabData) => (d.root.size = { width: Number.POSITIVE_INFINITY, height: 10 }),
      want: "ShopUI: <root>: size needs finite width and height",
    },
    {
      what: "a scale that is no number",
      edit: (d: PrefabData) => (d.root.scale = "2" as unknown as number),
      want: "ShopUI: <root>: scale needs a finite number or x and y",
    },
  ])("reports $what with the prefab name and path", ({ edit, req, want }) => {
    // A deep copy keeps the edit out of the shared shop, which later rows and tests reuse. Cloning
    // through JSON would not do here, as it would turn undefined and infinite values into
    // something else.
    const data = structuredClone(shop);
    edit(data);
    // Comparing the whole list also proves that one mistake yields one message, with no follow-on
    // errors.
    expect(validatePrefab(data, req)).toEqual([want]);
    // and building it anyway keeps the node defaults instead of throwing
    expect(() => instantiate(data)).not.toThrow();
  });

  it("checks built trees too", () => {
    // Here the live nodes are checked instead of the data. Buy and the Label on Top/Title are
    // present and stay silent, leaving one missing path and one missing component.
    const root = instantiate(shop);
    expect(
      validateNodeTree(root, "ShopUI", { paths: ["Buy", "Gone"], components: { "Top/Title": ["Label", "Button"] } }),
    ).toEqual(['ShopUI: missing path "Gone"', 'ShopUI: Top/Title: missing component "Button"']);
  });
});

describe("declared-field copy", () => {
  it("copies only declared, well-typed fields and never touches the prototype", () => {
    h = createHarness();
    const target = new ShopPanel();
    // The text must go through JSON.parse, which makes "__proto__" an ordinary own key. In an
    // object literal the same key would set the prototype, and the copy would never see it.
    const data = JSON.parse(
      '{"price": 7, "__proto__": {"polluted": true}, "constructor": 1, "hack": 2, "title": {"ref": "x"}}',
    );
    const problems = copyDeclaredFields(target, data, ComponentRegistry.get("ShopPanel")!.fields, "panel");
    expect(target.price).toBe(7);
    expect((target as any).hack).toBeUndefined();
    // A fresh object would show the property if the copy had written to Object.prototype.
    expect(({} as any).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(target)).toBe(ShopPanel.prototype);
    // The reference is left unresolved: title keeps its null and no problem is listed for it.
    expect(target.title).toBeNull();
    expect(problems).toEqual([
      'panel: forbidden field "__proto__"',
      'panel: forbidden field "constructor"',
      'panel: unknown field "hack"',
    ]);
  });

  it("finds components by registered class name, including base classes", () => {
    const root = instantiate(shop);
    expect(root.getChildByName("Buy")!.getComponent("Button")).not.toBeNull();
    expect(root.getComponent("ShopPanel")).toBeInstanceOf(ShopPanel);
    expect(ComponentRegistry.has("Toggle")).toBe(true);
  });

  it("a class over unregistered in-between classes declares its registered ancestor's fields too", () => {
    // Left unregistered deliberately, so field inheritance has to look past it to ShopPanel: four
    // fields from there plus stock make the five expected.
    abstract class PanelPart extends ShopPanel {}
    class BigShopPanel extends PanelPart {
      stock = 0;
    }
    ComponentRegistry.register(BigShopPanel, { stock: { type: "number" } });
    expect(Object.keys(ComponentRegistry.get("BigShopPanel")!.fields).sort()).toEqual([
      "buy",
      "price",
      "slots",
      "stock",
      "title",
    ]);
  });
});

class Badge extends Component {
  icons: string[] = [];
  look: { face?: string } = {};
}
// Marks which fields hold frame names: true means the field's own strings are the names, while a
// function picks them out of a structured value.
ComponentRegistry.register(Badge, {
  icons: { type: "string[]", frames: true },
  look: { type: "json", frames: (v) => [(v as { face?: string }).face ?? ""] },
});

describe("frames a prefab shows", () => {
  const node = (components: PrefabData["root"]["components"], children: PrefabData["root"]["children"] = []) => ({
    name: "N",
    components,
    children,
  });
  // Columns are the case title, the root node and the names expected in order of discovery. In the
  // clip case r0, r1, r0 collapses to r0, r1, and the numeric key value 3 of the second clip adds
  // nothing.
  it.each<[string, PrefabData["root"], string[]]>([
    [
      "a sprite and a mask image",
      node([
        { type: "Sprite", fields: { spriteFrame: "a" } },
        { type: "Mask", fields: { type: "image", spriteFrame: "b" } },
      ]),
      ["a", "b"],
    ],
    ["no frame set", node([{ type: "Sprite", fields: { spriteFrame: null } }, { type: "Sprite" }]), []],
    [
      "clip keys, each once",
      node([
        {
          type: "Animation",
          fields: {
            clips: [
              spriteFrameClip("run", ["r0", "r1", "r0"], 10),
              {
                name: "bob",
                duration: 1,
                wrapMode: "loop",
                tracks: [{ path: "", property: "y", keys: [{ time: 0, value: 3 }] }],
              },
            ],
          },
        },
      ]),
      ["r0", "r1"],
    ],
    ["deep children", node([], [node([], [node([{ type: "Sprite", fields: { spriteFrame: "deep" } }])])]), ["deep"]],
    [
      "any component declaring frame fields",
      node([{ type: "Badge", fields: { icons: ["i1", "i2"], look: { face: "f" } } }]),
      ["i1", "i2", "f"],
    ],
    [
      "plain text fields and unknown components",
      node([
        { type: "Label", fields: { string: "a" } },
        { type: "Nope", fields: { spriteFrame: "x" } },
      ]),
      [],
    ],
    ["clips that are not clips", node([{ type: "Animation", fields: { clips: [{ tracks: "x" }, null, 3] } }]), []],
  ])("finds %s", (_what, root, names) => {
    expect(prefabFrameNames({ name: "P", root })).toEqual(names);
  });

  it("is worked out once per prefab", () => {
    const p = new Prefab({ name: "P", root: node([{ type: "Sprite", fields: { spriteFrame: "a" } }]) });
    // toBe compares identity, so a recomputed array with equal contents would fail. Callers
    // therefore share one array and should not modify it.
    expect(p.frameNames()).toBe(p.frameNames());
  });
});
