// A character card of the main menu and the effect line used on cards and in the info panel.

import { MyColor } from "../../core/ConstDef";
import { DebugService } from "../../core/DebugService";
import { ImageUtil } from "../../core/ImageUtil";
import { i18n } from "../../core/i18n";
import { ResManager } from "../../core/ResManager";
import { ResPath } from "../../core/ResPath";
import { SoundUtil } from "../../core/SoundUtil";
import { Util } from "../../core/Util";
import type { Button } from "../../engine/core/Button";
import { Component } from "../../engine/core/Component";
import type { Label } from "../../engine/core/Label";
import type { Node } from "../../engine/core/Node";
import type { RichText } from "../../engine/core/RichText";
import type { Sprite } from "../../engine/core/Sprite";
import type { Effect } from "../../run/effects/Effect";
import type { CharacterData } from "../../run/ItemData";
import { colorWrap, relayout, setCaption } from "../FrontArt";
import { AchievementStatus, FrontMeta } from "../FrontMeta";

/** Characters in the order of their pure ids compared as text. */
export function sortCharacters(list: readonly CharacterData[]): CharacterData[] {
  return [...list].sort((a, b) => {
    const x = a.getPureId();
    const y = b.getPureId();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

export type CardButton = "again" | "go" | "locked";

export interface CardState {
  unlocked: boolean;
  passed: boolean;
  button: CardButton;
  /** The language key of the shown button's caption. */
  caption: string;
}

/** What a card shows for a character at a tier. */
export function cardState(pureId: string, tier: number): CardState {
  const unlocked =
    DebugService.unlock_all_character || FrontMeta.inst.getStatusByCharacterId(pureId) === AchievementStatus.Complete;
  const passed = FrontMeta.inst.isCharacterPassed(pureId, tier);
  if (passed) return { unlocked, passed, button: "again", caption: "com_btn_goAgain" };
  if (unlocked) return { unlocked, passed, button: "go", caption: "com_btn_go" };
  return { unlocked, passed, button: "locked", caption: "com_btn_locked" };
}

export type EffectLine = { kind: "special"; text: string } | { kind: "effect"; effect: Effect };

/** The character's lines: its special description first (when it has one), then every effect. */
export function characterLines(c: CharacterData): EffectLine[] {
  const lines: EffectLine[] = c.init_desc ? [{ kind: "special", text: c.init_desc }] : [];
  for (const e of c.effects) lines.push({ kind: "effect", effect: e });
  return lines;
}

/** Layout of the info panel beside a card's info button. */
export const TIPS_HEIGH = 657;
export const TIPS_WIDTH = 326;
export const INFO_BTN_WIDTH = 45;
export const INFO_BTN_HEIGH = 45;
export const SCRENE_HIGH = 1560;

/**
 * Centre of the info panel for an info button at (x, y) of the screen's centred space: left of the
 * button, hanging below when it fits, else standing above, else centred; kept inside the visible screen.
 */
export function infoPanelCenter(x: number, y: number, visible = { width: 720, height: SCRENE_HIGH }) {
  const half = visible.height / 2;
  let cy: number;
  if (y - TIPS_HEIGH > -half) cy = y - TIPS_HEIGH / 2;
  else if (y + TIPS_HEIGH < half) cy = y + TIPS_HEIGH / 2;
  else cy = y;
  let cx = x - INFO_BTN_WIDTH / 2 - TIPS_WIDTH / 2;
  const hw = visible.width / 2 - TIPS_WIDTH / 2;
  cx = Math.max(-hw, Math.min(hw, cx));
  const hh = Math.max(0, half - TIPS_HEIGH / 2);
  cy = Math.max(-hh, Math.min(hh, cy));
  return { x: cx, y: cy };
}

/** One effect line: a rich text in the common text colour. */
export class AttributeItem extends Component {
  static override componentName = "AttributeItem";
  effectDescLabel: RichText | null = null;
  oneLineLabel = false;

  set active(v: boolean) {
    this.node.active = v;
  }

  private write(s: string): void {
    const l = this.effectDescLabel;
    if (!l) return;
    l.string = s === "" ? "" : colorWrap(MyColor.COMMOM_TEXT_COLOR, s);
    relayout(l.node);
  }

  setEffect(e: Effect): void {
    this.write(Util.get_effect_text(e));
  }

  /** A recycled line is always rewritten: an effect without text leaves it empty, never stale. */
  setCharacterEffect(e: Effect): void {
    this.write(Util.get_character_effect_text(e) ?? "");
  }

  setSpecialDesc(s: string): void {
    this.write(s);
  }

  showLine(line: EffectLine, onCard: boolean): void {
    if (line.kind === "special") this.setSpecialDesc(line.text);
    else if (onCard) this.setEffect(line.effect);
    else this.setCharacterEffect(line.effect);
  }
}

export interface CardMenu {
  openWeaponScreen(c: CharacterData): void;
  showInfoTipsNode(c: CharacterData, worldPos: { x: number; y: number }): void;
}

export class CharacterItem extends Component {
  static override componentName = "CharacterItem";
  backgroundSprite: Sprite | null = null;
  nameBgSprite: Sprite | null = null;
  infoBgSprite: Sprite | null = null;
  characterSprite: Sprite | null = null;
  characterLabel: Label | null = null;
  attributeItems: AttributeItem[] = [];
  attibutes: Node | null = null;
  goButton: Button | null = null;
  goButtonDisable: Button | null = null;
  goBtnAgain: Button | null = null;
  passedTag: Node | null = null;
  infoBtn: Button | null = null;
  lockedNode: Node | null = null;
  lockedLabel: Label | null = null;
  desc: RichText | null = null;
  private _data: CharacterData | null = null;
  private _menu: CardMenu | null = null;

  get data(): CharacterData | null {
    return this._data;
  }

  override onLoad(): void {
    this.bind();
  }

  /** Builders call it once the parts are in. */
  bind(): void {
    const go = () => {
      SoundUtil.playSoundBtn1();
      if (this._data) this._menu?.openWeaponScreen(this._data);
    };
    if (this.goButton) this.goButton.onClick = go;
    if (this.goBtnAgain) this.goBtnAgain.onClick = go;
    if (this.goButtonDisable) this.goButtonDisable.onClick = () => SoundUtil.playSoundBtnLock();
    if (this.infoBtn)
      this.infoBtn.onClick = () => {
        SoundUtil.playSoundBtn4();
        const p = this.infoBtn!.node.getWorldPosition();
        if (this._data) this._menu?.showInfoTipsNode(this._data, { x: p.x, y: p.y });
      };
  }

  setData(c: CharacterData, tier: number, menu: CardMenu): void {
    this._data = c;
    this._menu = menu;
    const lines = characterLines(c);
    this.attributeItems.forEach((slot, i) => {
      const line = lines[i];
      slot.active = !!line;
      if (line) slot.showLine(line, true);
    });
    if (this.characterSprite && c.icon)
      void ResManager.inst.setSpriteAsync(this.characterSprite, ResPath.character_texture, c.icon);
    if (this.characterLabel) this.characterLabel.string = i18n(c.name);
    const st = cardState(c.getPureId(), tier);
    if (this.passedTag) this.passedTag.active = st.passed;
    this.setBtnActive(st);
    const complete = st.unlocked;
    if (this.attibutes) this.attibutes.active = complete;
    if (this.infoBtn) this.infoBtn.node.active = complete;
    if (this.lockedNode) this.lockedNode.active = !complete;
    // a locked character shows greyed behind its lock, so the open ones stand out
    if (this.characterSprite) {
      this.characterSprite.grayscale = !complete;
      this.characterSprite.color = complete ? "#ffffff" : "#dedede";
    }
    if (!complete) {
      if (this.lockedLabel) this.lockedLabel.string = i18n("title_SltCharaterUI_lock");
      if (this.desc)
        this.desc.string = colorWrap(
          MyColor.COMMOM_BUTTON_COLOR,
          // the achievement's description is a language key
          i18n(FrontMeta.inst.getUnlockDescByCharacterId(c.getPureId())),
        );
    }
    this.setBgColor(tier);
  }

  setBtnActive(st: CardState): void {
    const shown: Record<CardButton, Button | null> = {
      again: this.goBtnAgain,
      go: this.goButton,
      locked: this.goButtonDisable,
    };
    for (const [k, b] of Object.entries(shown) as [CardButton, Button | null][]) {
      if (!b) continue;
      b.node.active = k === st.button;
      if (k === st.button) setCaption(b, i18n(st.caption));
    }
  }

  setBgColor(tier: number): void {
    if (this.backgroundSprite) void ImageUtil.getDifficutyQuality(this.backgroundSprite, tier, "bg");
    if (this.nameBgSprite) void ImageUtil.getDifficutyQuality(this.nameBgSprite, tier, "name");
    if (this.infoBgSprite) void ImageUtil.getDifficutyQuality(this.infoBgSprite, tier, "i");
  }
}
