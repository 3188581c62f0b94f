// The pop-up tips beside a tapped point: an item or weapon (`ItemsInfoTipsUI`), a character, an enemy or an
// "other" statistics entry (`ShowInfoTipsUI`), and the item cell that opens the item tip.

import { ConfigManager } from "../../config/ConfigManager";
import { StatConfType } from "../../config/ConfRows";
import type { MonsterData } from "../../config/MonsterData";
import { BasePanel, type PanelProperties } from "../../core/BasePanel";
import { MyColor } from "../../core/ConstDef";
import { ScreenId } from "../../core/Enums";
import { ImageUtil } from "../../core/ImageUtil";
import { i18n, i18nUtil } from "../../core/i18n";
import { add, child, fill, text } from "../../core/LaunchArt";
import { MusicManager } from "../../core/MusicManager";
import { ResManager } from "../../core/ResManager";
import { ResPath } from "../../core/ResPath";
import { SoundId } from "../../core/SoundId";
import { UIControl } from "../../core/UIControl";
import { Util, type XY } from "../../core/Util";
import { Button } from "../../engine/core/Button";
import { Component } from "../../engine/core/Component";
import { Graphics } from "../../engine/core/Graphics";
import type { Label } from "../../engine/core/Label";
import { ListView } from "../../engine/core/ListView";
import { Node } from "../../engine/core/Node";
import { RichText } from "../../engine/core/RichText";
import { type Sprite, Sprite as SpriteComp } from "../../engine/core/Sprite";
import type { Effect } from "../../run/effects/Effect";
import type { CharacterData, ItemData } from "../../run/ItemData";
import { WeaponData } from "../../run/WeaponData";
import { ItemsInfoTipsUIProperties, type OtherStatEntry, ShowInfoTipsUIProperties } from "../ScreenProperties";
import { UIUtil } from "../UIUtil";

/**
 * The property records are passed on from here, so code that opens a tip can import them together
 * with the tip classes.
 */
export { ItemsInfoTipsUIProperties, type OtherStatEntry, ShowInfoTipsUIProperties };

import { box, icon, UiPalette } from "../UiArt";
import { OutlineNumLabel } from "../widgets/Widgets";

/**
 * Half of this height and half of SCRENE_WIDTH are the limits tipCentre uses by default, with the
 * origin in the middle: y from -780 to 780 and x from -360 to 360.
 */
export const SCRENE_HIGH = 1560;
export const SCRENE_WIDTH = 720;
/**
 * Height of the bottom band that a tip placed below its point must stay clear of. On a 1560-high
 * screen such a tip may reach down to -780 + 360 = -420.
 */
export const SCRENE_CANNOT_USE = 360;
/**
 * Only half of this width, 54, is used. tipCentre asks for that much spare room at the side before
 * it places a tip left or right, but does not add it to the position.
 */
export const BTN_WIDTH = 108;

/**
 * The centre of a tip of H × W beside point P (coordinates of the full-screen mask: origin at the centre,
 * y up): above the point when it fits, else below it above the bottom band, else on it; left of the point
 * when it fits, else right of it, else on it. `halfHeight` is half the visible height; the tip is then
 * kept on the screen, which changes nothing on a 1560-high screen.
 */
export function tipCentre(p: XY, h: number, w: number, halfHeight = SCRENE_HIGH / 2): XY {
  const halfW = SCRENE_WIDTH / 2;
  let y: number;
  // The first placement that fits wins, so the order of the tests is the preference. With h = 656
  // and p.y = 300, above fails (956 > 780), below passes (-356 >= -420), and the centre is y = 300
  // - 328 = -28.
  if (p.y + h <= halfHeight) y = p.y + h / 2;
  else if (p.y - h >= -halfHeight + SCRENE_CANNOT_USE) y = p.y - h / 2;
  else y = p.y;
  let x: number;
  // With w = 345 and p.x = 100 the left side fits (100 - 345 - 54 = -299, not under -360), giving
  // x = -72.5. For that width neither side fits when p.x lies strictly between -39 and 39, so the
  // tip is centred on the point's x.
  if (p.x - w - BTN_WIDTH / 2 >= -halfW) x = p.x - w / 2;
  else if (p.x + w + BTN_WIDTH / 2 <= halfW) x = p.x + w / 2;
  else x = p.x;
  // Keeps the centre at least half the tip's size away from both edges. A tip as large as the
  // screen or larger is centred at 0, because the two limits would otherwise cross.
  const clamp = (v: number, half: number, size: number) =>
    size >= 2 * half ? 0 : Math.min(half - size / 2, Math.max(-half + size / 2, v));
  return { x: clamp(x, halfW, w), y: clamp(y, halfHeight, h) };
}

/** Both tips: a transparent full-screen button that closes on any tap, and a body placed beside the point. */
abstract class TipPanel<P extends PanelProperties> extends BasePanel<P> {
  MaskBtn: Button | null = null;
  /**
   * The id that a tap on the mask hides, so it has to be the id the subclass is registered under
   * in TIP_SCREENS.
   */
  protected abstract readonly screenId: ScreenId;
  /**
   * The node that buildFrame returned, as kept by the subclass. It is null until onLoad has run,
   * and setTipsPos and fitPanel then do nothing.
   */
  protected abstract body(): Node | null;
  /**
   * The full built height. Placement is worked out with this value even when fitPanel later shows
   * a shorter panel.
   */
  protected abstract readonly TIPS_HEIGH: number;
  protected abstract readonly TIPS_WIDTH: number;

  /** The full-screen close button and the tip's body on its panel. */
  protected buildFrame(bodyName: string): Node {
    fill(this.node);
    const m = child(this.node, "MaskBtn");
    fill(m);
    this.MaskBtn = m.addComponent(Button);
    // The mask covers the whole screen, so the button is given no visual reaction to a press.
    this.MaskBtn.transition = "none";
    const b = child(this.node, bodyName);
    // The body keeps this full size for good. Only its "panel" child is resized by fitPanel, and
    // the parts a subclass adds are laid out against the full height.
    b.setContentSize(this.TIPS_WIDTH, this.TIPS_HEIGH);
    const panel = child(b, "panel");
    panel.setContentSize(this.TIPS_WIDTH, this.TIPS_HEIGH);
    box(panel, "ui_panel", UiPalette.panel, 22, UiPalette.panelEdge);
    return b;
  }

  /** Where the body went beside the tapped point: above it (+1), below it (-1) or over it (0). */
  private side = 0;
  /** The body's parts at their built heights, before a fit moved them. */
  private readonly builtY = new Map<Node, number>();

  /**
   * The panel shrinks to the `contentH` its content fills from the top, and the content moves with it to
   * the body's edge nearest the point, so a short tip neither floats away from it nor shows empty space.
   */
  protected fitPanel(contentH: number): void {
    const b = this.body();
    if (!b) return;
    const H = this.TIPS_HEIGH;
    // The shown height stays between 200 and the built height. Content taller than that does not
    // enlarge the panel.
    const h = Math.min(H, Math.max(200, Math.ceil(contentH)));
    // Each part's height is stored only the first time it is seen. Later fits start from these
    // stored heights, so showing the tip repeatedly does not add one shift to another.
    for (const n of b.children) if (!this.builtY.has(n)) this.builtY.set(n, n.y);
    // A tip above its point is pulled down to the body's bottom edge, one below it stays at the
    // top edge, and one over it moves half the difference. With H = 656 and h = 384, a tip above
    // moves by -272.
    const dy = this.side > 0 ? -(H - h) : this.side < 0 ? 0 : -(H - h) / 2;
    for (const [n, y] of this.builtY) if (n.isValid) n.setPosition(n.x, y + dy);
    const panel = b.getChildByName("panel");
    panel?.setContentSize(this.TIPS_WIDTH, h);
    // The panel is a child of the body too, so the loop has just moved it; this sets its real
    // centre. In the example that is 328 - 192 - 272 = -136, which puts its lower edge at -328,
    // exactly the body's bottom.
    panel?.setPosition(0, H / 2 - h / 2 + dy);
  }

  timeProgress(): void {}
  show(): void {}
  hide(): void {}

  addListeners(): void {
    if (this.MaskBtn) this.MaskBtn.onClick = () => this.onClickMaskBtn();
  }

  removeListeners(): void {
    if (this.MaskBtn) this.MaskBtn.onClick = null;
  }

  onClickMaskBtn(): void {
    UIControl.inst.hidePanel(this.screenId);
  }

  /**
   * Must run before fitPanel, which reads the side chosen here. Without a body, mask or point it
   * returns early, and the previous position and side stay in force.
   */
  setTipsPos(worldPos: XY | null | undefined): void {
    const b = this.body();
    const m = this.MaskBtn?.node;
    if (!b || !m || !worldPos) return;
    const p = m.convertToNodeSpaceAR(worldPos);
    // The mask is stretched over the screen, so half its height is the real visible limit. The
    // design height stands in while the mask has no height yet.
    const half = m.height > 0 ? m.height / 2 : SCRENE_HIGH / 2;
    const c = tipCentre(p, this.TIPS_HEIGH, this.TIPS_WIDTH, half);
    b.setPosition(c.x, c.y);
    // The side is read back from the final centre rather than from the branch tipCentre took, so a
    // clamped position counts as well. A difference of up to 1 unit is treated as lying over the
    // point.
    this.side = c.y > p.y + 1 ? 1 : c.y < p.y - 1 ? -1 : 0;
  }
}

/** A rich-text row with an optional divider above it. */
function textRow(width: number, h: number): Node {
  const row = new Node("row");
  row.layer = 1;
  row.setContentSize(width, h);
  // The divider node sits at the row's top edge and stays empty until drawDivider paints it.
  const line = child(row, "line", 0, h / 2 - 1);
  add(line, Graphics);
  const rt = child(row, "text").addComponent(RichText);
  rt.fontSize = 22;
  rt.lineHeight = 28;
  rt.maxWidth = width - 16;
  return row;
}

function drawDivider(row: Node, color: { r: number; g: number; b: number; a: number }, width: number): void {
  const g = row.getChildByName("line")?.getComponent(Graphics);
  if (!g) return;
  // A row can be rendered more than once, so the old shape is cleared first; otherwise rectangles
  // would pile up in the same Graphics.
  g.clear();
  g.rect(-width / 2 + 8, -1, width - 16, 2);
  g.fill(color);
}

/** Wraps a text in the tips' body colour. */
export function tipText(s: string): string {
  // The text goes in unescaped, so rich-text tags inside it still take effect within this colour.
  return `<color=${MyColor.COMMOM_TEXT_COLOR}>${s}</color>`;
}

// ---- item and weapon tip ----

/** One row of an item or weapon tip: its rich text and whether it is an effect (with a divider). */
export interface TipRow {
  text: string;
  isEffect: boolean;
}

/** The weapon's class names in its own order, joined by "|". */
export function weaponClassesText(w: WeaponData): string {
  return w.weapon_classes.map((c) => i18nUtil.getWeaponClassText(c)).join("|");
}

/** The rows of a tip: a weapon's base attribute rows, then the effects. */
export function tipRows(data: ItemData | WeaponData, kind: StatConfType): TipRow[] {
  const effects = (data.effects ?? []).map((e: Effect) => ({ text: tipText(Util.get_effect_text(e)), isEffect: true }));
  // Base attributes need both the weapon kind and a real WeaponData instance. Anything else gets
  // its effect rows only, and data without effects gives an empty list.
  if (kind !== StatConfType.Weapon || !(data instanceof WeaponData)) return effects;
  const base = UIUtil.buildWeaponBaseAttributes(data).map((a: { get_text(): string }) => ({
    text: tipText(a.get_text()),
    isEffect: false,
  }));
  return [...base, ...effects];
}

/**
 * onLoad builds the nodes once, and each new set of properties then runs onShow: place the body,
 * fill the header and one of the two lists, fit the panel. The lists hold no data themselves;
 * their renderers read attriDataList and tier by row index, so both must be set before a list is
 * refreshed.
 */
export class ItemsInfoTipsUI extends TipPanel<ItemsInfoTipsUIProperties> {
  static override componentName = "ItemsInfoTipsUI";
  protected readonly screenId = ScreenId.ItemsInfoTipsUI;
  readonly TIPS_HEIGH = 656;
  readonly TIPS_WIDTH = 345;
  readonly BTN_WIDTH = BTN_WIDTH;
  readonly SCRENE_HIGH = SCRENE_HIGH;
  readonly SCRENE_WIDTH = SCRENE_WIDTH;
  readonly SCRENE_CANNOT_USE = SCRENE_CANNOT_USE;
  itemIcon: Sprite | null = null;
  itemIconBg: Sprite | null = null;
  bg: Node | null = null;
  itemNameLabel: Label | null = null;
  typeLabel: Label | null = null;
  typeBg: Node | null = null;
  itemAttributes: ListView | null = null;
  weaponAttributes: ListView | null = null;
  InfoNode: Node | null = null;
  _property: ItemsInfoTipsUIProperties | null = null;
  /**
   * The rows now shown, shared by both lists. Its length also decides the panel height in onShow.
   */
  attriDataList: TipRow[] = [];
  /**
   * Kept from applyTier so that rows rendered later still get the right divider colour.
   */
  private tier = 0;

  protected body(): Node | null {
    return this.InfoNode;
  }

  override onLoad(): void {
    const W = this.TIPS_WIDTH;
    const H = this.TIPS_HEIGH;
    const info = this.buildFrame("InfoNode");
    this.InfoNode = info;
    // the tier's frame as an accent strip under the header
    const bg = child(info, "bg", 0, H / 2 - 146);
    icon(bg, ResPath.weaponTier, "weapon_bg0", W - 28, 6);
    this.bg = bg;
    const iconBg = child(info, "itemIconBg", -W / 2 + 70, H / 2 - 70);
    this.itemIconBg = icon(iconBg, ResPath.shopTier, "quality_icon0", 108, 108);
    const pic = child(iconBg, "itemIcon");
    this.itemIcon = icon(pic, ResPath.item_texture, "", 92, 92);
    this.itemNameLabel = text(info, "itemNameLabel", "", 30, { bold: true, align: "left", width: W - 150 });
    this.itemNameLabel.node.setAnchorPoint(0, 0.5);
    this.itemNameLabel.node.setPosition(-W / 2 + 136, H / 2 - 46);
    const typeBg = child(info, "typeBg", -W / 2 + 136, H / 2 - 100);
    typeBg.setAnchorPoint(0, 0.5);
    typeBg.setContentSize(80, 36);
    icon(typeBg, ResPath.shopTier, "quality_type0", 80, 36);
    this.typeBg = typeBg;
    this.typeLabel = text(typeBg, "typeLabel", "", 22, { color: UiPalette.text, align: "left" });
    this.typeLabel.node.setAnchorPoint(0, 0.5);
    this.typeLabel.node.setPosition(5, 0);
    // Both lists take the same place, and showList leaves one of them active. The height of 492
    // around y = -64 runs from the accent strip at 182 down to -310, 18 above the body's bottom
    // edge.
    const list = (name: string) => {
      const n = child(info, name, 0, -64);
      n.setContentSize(W - 24, H - 164);
      const l = n.addComponent(ListView);
      l.rowSize = 64;
      l.rowFactory = () => textRow(W - 24, 64);
      return l;
    };
    this.itemAttributes = list("itemAttributes");
    this.itemAttributes.rowRenderer = (row, i) => this.onItemAttriListRender(row, i);
    this.weaponAttributes = list("weaponAttributes");
    this.weaponAttributes.rowRenderer = (row, i) => this.onWeaponAttriListRender(row, i);
  }

  onPropertiesSet(): void {
    this._property = this.Properties;
    this.onShow();
  }

  onShow(): void {
    const p = this._property;
    this.setTipsPos(p?.worldPos);
    // Emptied before anything is filled, so a kind that is neither item nor weapon counts no rows.
    // The fit then asks for 164 + 12 + 16 = 192 and gets the minimum of 200.
    this.attriDataList = [];
    if (!p?.itemData) {
      console.error("itemInfoTipsUIProperties.itemData == null!!");
      return;
    }
    if (p.itemType === StatConfType.Item) this.setItemData(p.itemData as ItemData);
    else if (p.itemType === StatConfType.Weapon) this.setWeaponData(p.itemData as WeaponData);
    // the header, then one row of the list per line
    this.fitPanel(164 + 12 + this.attriDataList.length * 64 + 16);
  }

  setItemData(item: ItemData): void {
    this.showList(false);
    if (this.itemIcon && item.icon) ImageUtil.getStatIcon(this.itemIcon, 3, item.icon);
    if (this.itemNameLabel) this.itemNameLabel.string = i18n(item.name);
    if (this.typeLabel) this.typeLabel.string = i18n("com_item");
    this.attriDataList = tipRows(item, StatConfType.Item);
    // Has to come before fillList, because rendering a row reads the tier for its divider.
    this.applyTier(item.tier);
    this.fillList(this.itemAttributes);
  }

  setWeaponData(weapon: WeaponData): void {
    this.showList(true);
    if (this.itemIcon && weapon.icon) ImageUtil.getStatIcon(this.itemIcon, 2, weapon.icon);
    if (this.itemNameLabel) this.itemNameLabel.string = i18n(weapon.name);
    if (this.typeLabel) this.typeLabel.string = this.getWeaponClassesText(weapon);
    this.attriDataList = tipRows(weapon, StatConfType.Weapon);
    this.applyTier(weapon.tier);
    this.fillList(this.weaponAttributes);
  }

  getWeaponClassesText(weapon: WeaponData): string {
    return weaponClassesText(weapon);
  }

  private showList(weapon: boolean): void {
    if (this.itemAttributes) this.itemAttributes.node.active = !weapon;
    if (this.weaponAttributes) this.weaponAttributes.node.active = weapon;
  }

  private fillList(l: ListView | null): void {
    if (!l) return;
    // The count is set before the refresh, and the list goes back to the top so that a tip opened
    // again does not keep the previous scroll position.
    l.numItems = this.attriDataList.length;
    l.scrollToTop();
    l.refresh();
    // The width of the kind's label is read in a later callback, not here, so that the label can
    // first be laid out with its new text.
    this.scheduleOnce(() => this.callLaterUpdate());
  }

  /** One frame after filling: the kind's background hugs its text. */
  callLaterUpdate(): void {
    if (this.typeBg && this.typeLabel) {
      // The label starts 5 units in from the left, so adding 10 leaves the same margin on the
      // right: a 70-wide text gets an 80-wide background.
      const w = this.typeLabel.node.width + 10;
      this.typeBg.setContentSize(w, this.typeBg.height);
      this.typeLabel.node.setPosition(5, 0);
    }
  }

  applyTier(tier: number): void {
    this.tier = tier;
    const bgSprite = this.bg?.getComponent(SpriteComp) ?? null;
    if (bgSprite) ImageUtil.getWeaponOperationBg(bgSprite, tier, "bg");
    const typeSprite = this.typeBg?.getComponent(SpriteComp) ?? null;
    if (typeSprite) ImageUtil.getQualityBg(typeSprite, tier, "type");
    if (this.itemIconBg) ImageUtil.getQualityBg(this.itemIconBg, tier, "icon");
    // Only the name's colour limits the tier to 0 to 3; the picture helpers above receive it as it
    // is. A tier of 5 is therefore coloured like tier 3.
    const color = Util.hex2RgbByTier(Math.min(3, Math.max(0, tier)));
    if (this.itemNameLabel) this.itemNameLabel.color = color;
    if (this.typeBg && this.typeLabel) this.typeLabel.color = UiPalette.text;
  }

  private renderRow(row: Node, index: number, weaponList: boolean): void {
    const d = this.attriDataList[index];
    // An index beyond the current data leaves the row untouched.
    if (!d) return;
    const rt = row.getChildByName("text")?.getComponent(RichText);
    if (rt) rt.string = d.text;
    const line = row.getChildByName("line");
    if (line) {
      drawDivider(row, ImageUtil.getDividerLineColor(this.tier), row.width);
      // Rows are reused, so the line is switched both on and off here. In the weapon list the base
      // attributes hide it and the effects show it; the item list holds only effects and leaves it
      // alone.
      if (weaponList) line.active = d.isEffect;
    }
  }

  onItemAttriListRender(row: Node, index: number): void {
    this.renderRow(row, index, false);
  }

  onWeaponAttriListRender(row: Node, index: number): void {
    this.renderRow(row, index, true);
  }
}

// ---- character, enemy and other tip ----

/** A character tip's rows: its starting description (unformatted) when it has one, then its effects. */
export function characterRows(c: CharacterData): string[] {
  const rows: string[] = [];
  if (c.init_desc) rows.push(c.init_desc);
  // An effect without text becomes an empty string instead of being dropped, so it still takes a
  // row and counts towards the panel height.
  for (const e of c.effects ?? []) rows.push(Util.get_character_effect_text(e) ?? "");
  return rows;
}

/**
 * One layout serves three kinds of entry, chosen by the properties' type in onShow. Characters use
 * the scrolling list, while enemies and other entries use the description label in the same area;
 * picture and name are shared. Each setter first switches between list and label, and onShow fits
 * the panel last, once the content is known.
 */
export class ShowInfoTipsUI extends TipPanel<ShowInfoTipsUIProperties> {
  static override componentName = "ShowInfoTipsUI";
  protected readonly screenId = ScreenId.ShowInfoTipsUI;
  readonly TIPS_HEIGH = 710;
  readonly TIPS_WIDTH = 336;
  pellixSprite: Sprite | null = null;
  pellixNameLabel: Label | null = null;
  characterAttriList: ListView | null = null;
  bgNode: Node | null = null;
  desc: Label | null = null;
  _property: ShowInfoTipsUIProperties | null = null;
  characterEffectStr: string[] = [];

  protected body(): Node | null {
    return this.bgNode;
  }

  override onLoad(): void {
    const W = this.TIPS_WIDTH;
    const H = this.TIPS_HEIGH;
    const b = this.buildFrame("bgNode");
    this.bgNode = b;
    const pic = child(b, "pellixSprite", 0, H / 2 - 130);
    this.pellixSprite = icon(pic, ResPath.character_texture, "", 200, 200);
    this.pellixNameLabel = text(b, "pellixNameLabel", "", 32, { color: MyColor.Title2, bold: true });
    this.pellixNameLabel.node.setPosition(0, H / 2 - 260);
    const listNode = child(b, "characterAttriList", 0, -110);
    // The list is 400 high around y = -110, so its top lies at 90. That is 265 below the body's
    // top edge, the same 265 that onShow counts before the rows.
    listNode.setContentSize(W - 24, H - 310);
    this.characterAttriList = listNode.addComponent(ListView);
    this.characterAttriList.rowSize = 64;
    this.characterAttriList.rowFactory = () => textRow(W - 24, 64);
    this.characterAttriList.rowRenderer = (row, i) => this.onCharacterAttriListRender(row, i);
    this.desc = text(b, "desc", "", 24, { color: MyColor.COMMOM_TEXT_COLOR, width: W - 40 });
    // Anchored at its top edge, so a longer description grows downwards from 300 below the body's
    // top and never up into the name.
    this.desc.node.setAnchorPoint(0.5, 1);
    this.desc.node.setPosition(0, H / 2 - 300);
  }

  onPropertiesSet(): void {
    this._property = this.Properties;
    this.onShow();
  }

  onShow(): void {
    const p = this._property;
    this.setTipsPos(p?.worldPos);
    if (!p?.showData) {
      console.error("CharacterInfoTipsUIProperties.characterData == null!!");
      return;
    }
    if (p.type === StatConfType.Character) this.setCharacterData(p.showData as CharacterData);
    else if (p.type === StatConfType.Enemy) this.setEnemyData(p.showData as MonsterData);
    else if (p.type === StatConfType.Other) this.setOthersData(p.showData as OtherStatEntry);
    // the picture and name, then the rows or the description
    const list = p.type === StatConfType.Character;
    // A character with three rows needs 265 + 192 + 24 = 481. A description 90 high needs 300 + 90
    // + 36 = 426.
    this.fitPanel(list ? 265 + this.characterEffectStr.length * 64 + 24 : 300 + (this.desc?.node.height ?? 0) + 36);
  }

  private showList(list: boolean): void {
    if (this.characterAttriList) this.characterAttriList.node.active = list;
    if (this.desc) this.desc.node.active = !list;
  }

  private picture(folder: string, name: string, size: number): void {
    const s = this.pellixSprite;
    if (!s) return;
    // The same sprite shows 200-unit characters and 150-unit enemies or entries, so its size is
    // set again for each picture.
    s.node.setContentSize(size, size);
    // Loading is not awaited: the name, rows and panel size are set without waiting for the
    // picture.
    void ResManager.inst.setSpriteAsync(s, folder, name);
  }

  setCharacterData(c: CharacterData): void {
    this.showList(true);
    // Fills characterEffectStr first, because the list's row count and its renderer both depend on
    // it.
    this.setCharacterEffectStr(c);
    if (c.icon) this.picture(ResPath.character_texture, c.icon, 200);
    if (this.pellixNameLabel) this.pellixNameLabel.string = i18n(c.name);
    if (this.characterAttriList) {
      this.characterAttriList.numItems = this.characterEffectStr.length;
      this.characterAttriList.scrollToTop();
      this.characterAttriList.refresh();
    }
  }

  setCharacterEffectStr(c: CharacterData): void {
    this.characterEffectStr = characterRows(c);
  }

  setEnemyData(m: MonsterData): void {
    this.showList(false);
    // The first argument selects the group of tips, 1 here and 2 in setOthersData, and the id is
    // looked up as a string. Without a tip the method logs and returns before it changes the
    // picture or texts.
    const t = ConfigManager.inst.getGameTip(1, String(m.entityId));
    if (!t) {
      console.error("EnemyData enemyTip is null!", m.entityId);
      return;
    }
    this.picture(ResPath.enemy_texture, m.icon, 150);
    if (this.pellixNameLabel) this.pellixNameLabel.string = i18n(t.name);
    if (this.desc) this.desc.string = t.desc;
  }

  setOthersData(o: OtherStatEntry): void {
    this.showList(false);
    // Set before the lookup, so an entry without a tip text still shows its own icon.
    this.picture(ResPath.stat_texture, o.icon, 150);
    const t = ConfigManager.inst.getGameTip(2, String(o.id));
    if (!t) {
      console.error("OthersData enemyTip is null!", o.id);
      return;
    }
    if (this.pellixNameLabel) this.pellixNameLabel.string = i18n(t.name);
    if (this.desc) this.desc.string = t.desc;
  }

  onCharacterAttriListRender(row: Node, index: number): void {
    const s = this.characterEffectStr[index] ?? "";
    const rt = row.getChildByName("text")?.getComponent(RichText);
    // Character rows come from the shared textRow but show no divider. The assertion relies on
    // textRow having created the "line" child.
    row.getChildByName("line")!.active = false;
    if (rt && s) {
      rt.string = tipText(s);
      rt.relayout();
    }
  }
}

// ---- item cell ----

/** What a screen holding item cells offers them. */
export interface TipCellOwner {
  /**
   * ShowTipsPropItem passes itself, its node's world position and true. The owner decides what a
   * tap does, for instance by calling openItemTip.
   */
  clickAItem(cell: ShowTipsPropItem, worldPos: XY | null, isTap: boolean): void;
}

/** Opens the item tip for a tapped cell; the run-end and pause screens' `clickAItem` does this. */
export function openItemTip(cell: ShowTipsPropItem, worldPos: XY | null, isTap: boolean): void {
  // An empty cell, a call that is not a tap, or a missing point opens nothing.
  if (!cell.data || !isTap || !worldPos) return;
  void UIControl.inst.showPanel(
    ScreenId.ItemsInfoTipsUI,
    new ItemsInfoTipsUIProperties(cell.data, worldPos, StatConfType.Item),
  );
}

/**
 * A cell gets its item and owner through setData and reports taps to that owner; it does not open
 * the tip itself. Its click handler exists only while the cell is enabled.
 */
export class ShowTipsPropItem extends Component {
  static override componentName = "ShowTipsPropItem";
  icon: Sprite | null = null;
  defaultBg: Sprite | null = null;
  outlineNumLabel: OutlineNumLabel | null = null;
  clickBtn: Button | null = null;
  _parent: TipCellOwner | null = null;
  _data: ItemData | null = null;
  index = 0;

  get data(): ItemData | null {
    return this._data;
  }

  setData(owner: TipCellOwner | null, item: ItemData, count = 1, index = 0): void {
    this._data = item;
    this.index = index;
    if (this.icon && item.icon) ImageUtil.getStatIcon(this.icon, 3, item.icon);
    if (this.defaultBg) ImageUtil.getQualityBg(this.defaultBg, item.tier, "icon");
    if (this.outlineNumLabel) {
      // The number appears only from 2 upwards. It is switched off again for 1 or less, since a
      // cell may be given new data after showing a larger count.
      this.outlineNumLabel.node.active = count > 1;
      // our digit pictures are 33 px wide: a larger scale and a small overlap than the widget's defaults
      if (count > 1) this.outlineNumLabel.setNum(String(count), 0.7, -6);
    }
    this._parent = owner;
  }

  override onEnable(): void {
    this.bindClick();
  }

  /** Bound while the cell is enabled. */
  bindClick(): void {
    // Reached from onEnable and from buildTipCell. The handler is assigned, not added, so binding
    // twice still gives one call per tap.
    if (this.clickBtn && this.enabledInHierarchy) this.clickBtn.onClick = () => this.onClickItem();
  }

  override onDisable(): void {
    if (this.clickBtn) this.clickBtn.onClick = null;
  }

  onClickItem(): void {
    // The sound comes before the owner check, so a cell without an owner still answers a tap
    // audibly.
    MusicManager.inst.playSound(SoundId.BOARD_POP);
    if (!this._parent) {
      console.error("ShowTipsPropItem _parent is null!");
      return;
    }
    // The point passed on is the cell's own position, not the finger's, so the tip opens in the
    // same place wherever the cell is touched.
    this._parent.clickAItem(this, this.node.worldPosition, true);
  }
}

/** An item cell of the given size, as the run-end and pause grids use. */
export function buildTipCell(parent: Node, name: string, size = 110): ShowTipsPropItem {
  const n = child(parent, name);
  n.setContentSize(size, size);
  const cell = n.addComponent(ShowTipsPropItem);
  cell.defaultBg = icon(n, ResPath.shopTier, "quality_icon0", size, size);
  const pic = child(n, "icon");
  cell.icon = icon(pic, ResPath.item_texture, "", size * 0.8, size * 0.8);
  // The number sits 4 units inside the bottom right corner, at (51, -51) for a 110 cell. The
  // layout's anchor of (1, 0) makes longer numbers grow to the left and upwards.
  const num = child(n, "outlineNumLabel", size / 2 - 4, -size / 2 + 4);
  const layoutNode = child(num, "layout");
  layoutNode.setAnchorPoint(1, 0);
  cell.outlineNumLabel = num.addComponent(OutlineNumLabel);
  cell.outlineNumLabel.layoutNode = layoutNode;
  num.active = false;
  cell.clickBtn = n.addComponent(Button);
  // The button is assigned after the cell component was added, so an onEnable that ran during that
  // step found no button to bind. If the cell is not enabled yet, this call does nothing and
  // onEnable binds later.
  cell.bindClick();
  return cell;
}

/**
 * Pairs of screen id and component, which registerDialogScreens spreads into the registry call.
 * The const assertion keeps each entry a fixed pair instead of a loose array.
 */
export const TIP_SCREENS = [
  [ScreenId.ItemsInfoTipsUI, ItemsInfoTipsUI],
  [ScreenId.ShowInfoTipsUI, ShowInfoTipsUI],
] as const;
