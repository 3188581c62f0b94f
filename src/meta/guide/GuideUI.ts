// The tutorial overlay: darkens all but a window on what a step explains, may point at it with a hand,
// shows the step's text in one of three looks and moves through the steps it was opened with. It also
// runs the joystick lesson of the tutorial battle.

import type { GuideConf } from "../../config/ConfRows";
import { BasePanel } from "../../core/BasePanel";
import { GuideIdEnum, ScreenId } from "../../core/Enums";
import { i18n } from "../../core/i18n";
import { add, child, fill, getVisibleSize, paint, text } from "../../core/LaunchArt";
import { CameraManager } from "../../core/SceneManager";
import { Services } from "../../core/Services";
import { SoundUtil } from "../../core/SoundUtil";
import { UIControl } from "../../core/UIControl";
import { Util, type XY } from "../../core/Util";
import { Animation, type AnimationClip } from "../../engine/core/Animation";
import { BlockInput, Button, ButtonEvent } from "../../engine/core/Button";
import { currentDirector } from "../../engine/core/context";
import { FIXED_DT } from "../../engine/core/Director";
import { Graphics } from "../../engine/core/Graphics";
import { type EventTouch, type TouchEventName, TouchEventType } from "../../engine/core/input";
import type { Label } from "../../engine/core/Label";
import type { Node } from "../../engine/core/Node";
import { Sprite } from "../../engine/core/Sprite";
import { Tween, tween } from "../../engine/core/Tween";
import { GUIDE_ART } from "../../ui/guide/GuideDot";
import { MainUI } from "../../ui/hud/MainUI";
import { showFrame, UiPalette } from "../../ui/UiArt";
import { GuideManager } from "./GuideManager";
import { type GuideHost, GuideStyleItem } from "./GuideStyleItem";
import { type GuideUIProperties, StyleEnum } from "./GuideTypes";

/** A lesson touch counts once it has lasted this long and moved. */
export const JOYSTICK_HOLD_MS = 1000;
const DIM_OPACITY = 165;
const HAND_CLIP = "GuideUIHandShake";
/** Screens that keep the battle stopped themselves: closing the overlay over them leaves it stopped. */
const STOPPING_SCREENS = [ScreenId.GamePauseUI, ScreenId.GameEndAdUI, ScreenId.GameEndUI] as const;

/**
 * Both tracks move the child "Hand", not handNode itself, so the shake does not disturb the tween
 * that carries handNode to its target. The last keys equal the first, which lets the loop restart
 * without a jump.
 */
const handShake: AnimationClip = {
  name: HAND_CLIP,
  duration: 0.8,
  wrapMode: "loop",
  tracks: [
    {
      path: "Hand",
      property: "position",
      keys: [
        { time: 0, value: { x: 0, y: 0 } },
        { time: 0.4, value: { x: -14, y: 14 } },
        { time: 0.8, value: { x: 0, y: 0 } },
      ],
    },
    {
      path: "Hand",
      property: "scale",
      keys: [
        { time: 0, value: 1 },
        { time: 0.4, value: 0.9 },
        { time: 0.8, value: 1 },
      ],
    },
  ],
};

/**
 * Opening goes through onPropertiesSet to guideTo, which records a step, places the window and
 * hands the text to one of the style items. A tap or an answer comes back through gotoNext, which
 * takes the next queued step, then trig_next, and otherwise closes the overlay. The joystick
 * lesson runs beside this: its touches set touchStartTime and joystickMoved, and either update or
 * the end of the touch finds the success.
 */
export class GuideUI extends BasePanel<GuideUIProperties> implements GuideHost {
  static override componentName = "GuideUI";
  /** Milliseconds for the lesson's touch timing: the game's own steps, so a held drag is timed as the game runs. */
  static clock: () => number = () => {
    const d = currentDirector();
    return d ? d.stepCount * FIXED_DT * 1000 : performance.now();
  };

  /**
   * Holds the window's centre, size and scale; layoutPanes reads them back to fit the dark panes
   * around it.
   */
  maskNodeTf: Node | null = null;
  handNode: Node | null = null;
  handNodeAnim: Animation | null = null;
  styles: GuideStyleItem[] = [];
  clickAreaInMask: Node | null = null;
  blockInputClickArea: Node | null = null;
  blockInputNode: Node | null = null;
  joystickButton: Node | null = null;
  joystickAnimNode: Node | null = null;
  continueLabel: Label | null = null;
  /** the four dark panes around the window, top, bottom, left, right */
  private panes: Node[] = [];

  /**
   * Steps still to come, without the one being shown.
   */
  guideList: GuideConf[] = [];
  curStyleItem: GuideStyleItem | null = null;
  /**
   * Set before the window is placed, so it can name a step whose screen was missing while the
   * previous text is still up.
   */
  curGuide: GuideConf | null = null;
  /**
   * Clock time at which the current lesson touch began; 0 means no touch is being timed.
   */
  touchStartTime = 0;
  joystickMoved = false;
  /**
   * Seconds counted since the overlay opened. It is reset on hiding, not per step.
   */
  frameTime = 0;

  private get manager(): GuideManager {
    return GuideManager.inst;
  }

  /**
   * Creation order is also stacking order. The style items come after the full-screen touch areas,
   * so a question's buttons get their taps before the continue area does.
   */
  override onLoad(): void {
    const root = this.node;
    fill(root);
    const H = getVisibleSize().height;
    root.setContentSize(720, H);
    for (const name of ["darkTop", "darkBottom", "darkLeft", "darkRight"]) {
      const p = child(root, name);
      paint(p, "", "#000000");
      p.opacity = DIM_OPACITY;
      add(p, BlockInput);
      this.panes.push(p);
    }
    const mask = child(root, "maskNode");
    // Zero size means no window, so the panes darken the whole screen until a step sets one.
    mask.setContentSize(0, 0);
    this.maskNodeTf = mask;
    // The window's bright rim; it takes no touches, so the control beneath can be used.
    const rim = child(mask, "clickAreaInMask");
    add(rim, Graphics);
    this.clickAreaInMask = rim;

    const blocker = child(root, "blockInputNode");
    fill(blocker);
    add(blocker, BlockInput);
    this.blockInputNode = blocker;
    const cont = child(root, "blockInputClickArea");
    fill(cont);
    add(cont, Button);
    this.blockInputClickArea = cont;

    this.joystickButton = child(root, "joystickButton");
    fill(this.joystickButton);
    this.joystickAnimNode = this.buildJoystickAnim(root, H);

    const styleRoot = child(root, "styles");
    // With a height of 1280 the boards sit at y = -310. The OnlineStyle node stays at 0, so its
    // coordinates match the overlay's, the space in which bubblePoint answers.
    const boardY = -H / 2 + 330;
    for (const s of [StyleEnum.MultiLinesStyle, StyleEnum.OnlineStyle, StyleEnum.QAStyle]) {
      const n = child(styleRoot, `style${s}`, 0, s === StyleEnum.OnlineStyle ? 0 : boardY);
      const item = add(n, GuideStyleItem).build(s);
      n.active = false;
      this.styles.push(item);
    }

    const hand = child(root, "handNode");
    handSprite(hand, "Hand");
    this.handNodeAnim = add(hand, Animation, (a) => a.addClip(handShake));
    this.handNode = hand;

    this.continueLabel = text(root, "continueLabel", i18n("dlg_tap_continue"), 28, {
      color: UiPalette.text,
      bold: true,
    });
    // Under the text board, clear of the screens' bottom bars.
    this.continueLabel.node.setPosition(0, -H / 2 + 190);
    // Needs the panes and the mask node to exist already; it sizes the panes before the first
    // update.
    this.layoutPanes();
  }

  private buildJoystickAnim(root: Node, H: number): Node {
    const n = child(root, "joystickAnimNode", 0, -H / 2 + 280);
    const ring = child(n, "ring");
    add(ring, Graphics, (g) => {
      g.circle(0, 0, 90);
      g.stroke(UiPalette.text, 6);
      g.moveTo(-130, 0);
      g.lineTo(-110, 14);
      g.moveTo(-130, 0);
      g.lineTo(-110, -14);
      g.moveTo(130, 0);
      g.lineTo(110, 14);
      g.moveTo(130, 0);
      g.lineTo(110, -14);
      g.stroke(UiPalette.accent, 6);
    });
    const finger = handSprite(n, "finger").node;
    // The finger swings between -70 and 70, inside the ring's radius of 90, taking 0.6 s each way.
    tween(finger)
      .repeatForever(
        tween()
          .to(0.6, { position: { x: -70, y: 0 } })
          .to(0.6, { position: { x: 70, y: 0 } }),
      )
      .start();
    return n;
  }

  // ---- panel protocol ----

  timeProgress(): void {}

  onPropertiesSet(): void {
    // Works on a copy, so shifting steps off leaves the caller's array whole. An empty list closes
    // the overlay straight away.
    this.guideList = [...(this.Properties.guideList ?? [])];
    const first = this.guideList.shift();
    if (first) this.guideTo(first);
    else UIControl.inst.hidePanel(ScreenId.GuideUI, false);
  }

  addListeners(): void {
    // Unbound first: a second opening over a shown overlay never binds twice.
    this.removeListeners();
    this.blockInputClickArea?.on(ButtonEvent.CLICK, this.onClickContinueBtn, this);
    const j = this.joystickButton;
    if (!j) return;
    for (const [type, fn] of this.joystickHandlers()) j.on(type, fn, this);
  }

  removeListeners(): void {
    this.blockInputClickArea?.off(ButtonEvent.CLICK, this.onClickContinueBtn, this);
    const j = this.joystickButton;
    if (!j) return;
    for (const [type, fn] of this.joystickHandlers()) j.off(type, fn, this);
  }

  /** The joystick lesson's touch handlers, bound and unbound as one set. */
  private joystickHandlers(): ReadonlyArray<[TouchEventName, (e: EventTouch) => void]> {
    // These are the class's own methods, not closures made per call, so off receives the same
    // functions that on was given and can find them.
    return [
      [TouchEventType.TOUCH_START, this.onJoystickStart],
      [TouchEventType.TOUCH_MOVE, this.onJoystickMove],
      [TouchEventType.TOUCH_END, this.onJoystickEnd],
      [TouchEventType.TOUCH_CANCEL, this.onJoystickCancel],
    ];
  }

  show(): void {}

  /** Closing resumes the battle, unless a screen that keeps it stopped is open beneath. */
  hide(): void {
    // Without this a reopened overlay could finish the lesson with the start time of an old touch.
    this.touchStartTime = 0;
    this.joystickMoved = false;
    this.frameTime = 0;
    const ui = UIControl.inst;
    if (STOPPING_SCREENS.some((id) => ui.isUIOpend(id))) return;
    Util.resumeGame();
  }

  // ---- steps ----

  guideTo(step: GuideConf): void {
    this.curGuide = step;
    // A step is recorded when it starts, not when it is completed, so one whose window cannot be
    // placed is recorded as well.
    this.manager.setTriged(step.guide_id);
    const blocked = step.event_block !== 0;
    this.setActive(this.blockInputNode, blocked);
    this.setActive(this.blockInputClickArea, blocked);
    this.setActive(this.clickAreaInMask, !blocked);
    this.setActive(this.continueLabel?.node, step.continue_label_show !== 0);
    this.setActive(this.handNode, step.hand_show > 0);
    const lesson = step.guide_id === GuideIdEnum.USE_JOYSTICK_ID;
    // The lesson needs touches to reach joystickButton, so the continue area is switched off
    // whatever event_block says.
    if (lesson) {
      this.setActive(this.clickAreaInMask, false);
      this.setActive(this.blockInputClickArea, false);
    }
    // Must come before placeWindow: for the target "Player" that call starts the lesson and
    // switches both nodes on again.
    this.setActive(this.joystickButton, false);
    this.setActive(this.joystickAnimNode, false);
    const placed = this.placeWindow(step);
    // Leaves the styles and curStyleItem untouched, so the earlier text stays on screen.
    if (placed === "stop") return;
    const P = placed;
    if (P && step.hand_show > 0) this.moveHand(P.at);
    const item = this.styles.find((s) => s.style === step.style) ?? null;
    for (const s of this.styles) s.node.active = s === item;
    this.curStyleItem = item;
    if (!item) {
      console.error("没有这种style", step.style);
      return;
    }
    if (item.style === StyleEnum.MultiLinesStyle) {
      item.slideIn();
      this.node.setScale(1, 1);
      SoundUtil.playSoundEntCommon();
    }
    // A step without a window passes null in place of a point for the bubble.
    item.setData(this, step, P ? this.bubblePoint(P.at, P.h) : null);
  }

  /** Where the bubble goes: 100 below the window, kept on the screen. */
  bubblePoint(at: XY, h: number): XY {
    const H = this.node.height || getVisibleSize().height;
    // With a height of 1280 the result stays within -510 and 510: a window 100 high at y = -450
    // would give -600 and is held at -510. The x value is passed on unclamped.
    const y = at.y - h / 2 - 100;
    const margin = 130;
    return { x: at.x, y: Math.min(H / 2 - margin, Math.max(-H / 2 + margin, y)) };
  }

  /** The window for a step: its centre and size, null for none, "stop" when the step's screen is missing. */
  private placeWindow(step: GuideConf): { at: XY; h: number } | null | "stop" {
    // "stop" makes guideTo give up on the step, while null lets it go on and show the text without
    // a window point. The target "Player" does more than measure: it also starts the lesson.
    const props = this.Properties;
    const screen = step.screen;
    const target = step.ui_target;
    let at: XY | null = null;
    let w = 0;
    let h = 0;
    if (screen === "MainScene") {
      if (target === "Player") {
        this.startLesson();
        const p = Services.spawner?.player;
        at = p ? this.fromBattle(p.global_position) : { x: 0, y: 0 };
        w = h = 200;
      } else if (target === "Gold") {
        at = props.targetPosition ? this.fromBattle(props.targetPosition) : { x: 0, y: 0 };
        w = h = 100;
      } else at = { x: 0, y: 0 };
    } else if (screen === "None") {
      // The mask is switched off before the panes are laid out, so they see no window and cover
      // everything.
      this.setActive(this.maskNodeTf, false);
      this.layoutPanes();
      return null;
    } else {
      const panel = UIControl.inst.getPanel(screen as ScreenId);
      if (!panel?.isValid || !panel.node.activeInHierarchy) {
        console.error("引导配置错误", step.guide_id);
        return "stop";
      }
      // Width and height stay 0, so the screen is fully dark and the bubble is placed relative to
      // the centre.
      if (target === "0") at = { x: 0, y: 0 };
      else if (target === "dynamic") {
        const pos = props.targetPosition;
        if (!pos) {
          console.error("配置错误", step.guide_id);
          return null;
        }
        // Here the position is converted directly as a UI world point, whereas "Gold" takes the
        // same property through the battle camera.
        at = this.node.convertToNodeSpaceAR(pos);
        w = props.maskWidth;
        h = props.maskHeight;
      } else {
        const n = panel.node.getChildByPath(target);
        if (!n) {
          console.error("引导配置错误", step.guide_id);
          return "stop";
        }
        // The window takes the node's position at this moment; a target that moves later is not
        // followed.
        at = this.node.convertToNodeSpaceAR(n.worldPosition);
        w = n.width;
        h = n.height;
      }
    }
    // Negative sizes, such as the default mask size of -1, become 0 and so open no window.
    this.showWindow(at, Math.max(0, w), Math.max(0, h));
    return { at, h: Math.max(0, h) };
  }

  /** A world point of the battle, in the overlay's space. */
  private fromBattle(p: XY): XY {
    // The battle and the overlay are seen by different cameras, so the point goes through both. If
    // either camera is gone, the window falls back to the centre.
    const cams = CameraManager.inst;
    const cam = cams?.playerCamera;
    const ui = cams?.uiCamera;
    if (!cam?.isValid || !ui?.isValid) return { x: 0, y: 0 };
    return cam.convertToUINode({ x: p.x, y: p.y }, ui, this.node);
  }

  private showWindow(at: XY, w: number, h: number): void {
    const m = this.maskNodeTf;
    if (!m) return;
    m.active = true;
    // A tween left from the previous step would otherwise go on changing the scale alongside the
    // new one.
    Tween.stopAllByTarget(m);
    m.setPosition(at.x, at.y);
    m.setContentSize(w, h);
    // The window closes in on its target: one of 200 by 60 starts out as 300 by 90 and settles
    // within 0.3 s. The rim is a child of the mask and shrinks with it.
    m.setScale(1.5, 1.5);
    tween(m).to(0.3, { scale: 1 }).start();
    const rim = this.clickAreaInMask?.getComponent(Graphics);
    if (rim) {
      rim.clear();
      if (w > 0 && h > 0) {
        rim.roundRect(-w / 2 - 4, -h / 2 - 4, w + 8, h + 8, 14);
        rim.stroke(UiPalette.accent, 5);
      }
    }
    this.layoutPanes();
  }

  private moveHand(at: XY): void {
    const hand = this.handNode;
    if (!hand) return;
    // The clip may stop halfway, so the child is put back to 0,0; otherwise its leftover offset
    // would shift the hand. The shake starts again once the hand arrives.
    this.handNodeAnim?.stop();
    hand.getChildByName("Hand")?.setPosition(0, 0);
    Tween.stopAllByTarget(hand);
    tween(hand)
      .to(0.5, { position: { x: at.x + 50, y: at.y - 50 } })
      .call(() => this.handNodeAnim?.play(HAND_CLIP))
      .start();
  }

  /** The panes cover everything outside the window as it now stands (all of it with no window). */
  private layoutPanes(): void {
    const [top, bottom, left, right] = this.panes;
    if (!top || !bottom || !left || !right) return;
    // For a 200 by 60 window at (40, -300) and W = 720, the side panes fill y from -330 to -270,
    // the left one ending at x = -60 and the right one starting at 140. With no window, top and
    // bottom meet at y = 0 and the side panes have no height.
    const W = this.node.width || 720;
    const H = this.node.height || getVisibleSize().height;
    // Wider than the design screen: a desktop window shows more than 720 across.
    const wide = W * 4;
    const m = this.maskNodeTf;
    const on = !!m?.active && m.width > 0 && m.height > 0;
    const w = on && m ? m.width * m.scaleX : 0;
    const h = on && m ? m.height * m.scaleY : 0;
    const cx = on && m ? m.x : 0;
    const cy = on && m ? m.y : 0;
    const topY = cy + h / 2;
    const botY = cy - h / 2;
    const set = (n: Node, x0: number, y0: number, x1: number, y1: number) => {
      // Panes without area are switched off, so their BlockInput takes no touches either.
      n.active = x1 > x0 && y1 > y0;
      n.setPosition((x0 + x1) / 2, (y0 + y1) / 2);
      n.setContentSize(Math.max(0, x1 - x0), Math.max(0, y1 - y0));
    };
    set(top, -wide, topY, wide, H);
    set(bottom, -wide, -H, wide, botY);
    set(left, -wide, botY, cx - w / 2, topY);
    set(right, cx + w / 2, botY, wide, topY);
  }

  override update(dt: number): void {
    // Runs each frame because the window's scale tween changes the hole without calling this
    // itself.
    this.layoutPanes();
    this.frameTime += dt;
    // Holds back the lesson check during the first second after opening; a touch that ends in that
    // time is still judged by afterLessonTouch.
    if (this.frameTime < 1) return;
    if (this.lessonSucceeded()) {
      this.finishLesson();
      // The finger may still be down and no touch event is at hand, so the HUD's joystick is ended
      // with null.
      MainUI.inst?.touchJoystickEnd(null);
    }
  }

  onClickContinueBtn(): void {
    // A true result means the style used the tap itself, for instance to turn a page. With no
    // style item the tap goes straight to the next step.
    if (!this.curStyleItem?.checkNext()) this.gotoNext();
    SoundUtil.playSoundBtnCfm();
  }

  gotoNext(): void {
    const next = this.guideList.shift();
    if (next) {
      this.guideTo(next);
      return;
    }
    // Looked at only when the queue is empty. The record is not consulted, so a step already done
    // is shown again.
    const more = this.curGuide?.trig_next ?? 0;
    if (more > 0) {
      const step = this.manager.getGuideById(more);
      if (step) {
        this.guideTo(step);
        return;
      }
    }
    UIControl.inst.hidePanel(ScreenId.GuideUI, false);
  }

  skipAll(): void {
    // Recording the last id makes hasTriged answer true for other steps too; hiding then resumes
    // the battle through hide.
    this.manager.setTriged(GuideIdEnum.LAST_GUIDE_ID);
    UIControl.inst.hidePanel(ScreenId.GuideUI, false);
  }

  // ---- the joystick lesson ----

  private startLesson(): void {
    // The HUD's joystick gives way to joystickButton, whose handlers pass the touches on to
    // MainUI.
    MainUI.inst?.hideJoystick();
    this.setActive(this.joystickButton, true);
    this.setActive(this.joystickAnimNode, true);
    this.letPlayerMove();
  }

  /** The player and physics move while timers and enemies stay held. */
  private letPlayerMove(): void {
    const p = Services.spawner?.player as { resume?: () => void } | null | undefined;
    p?.resume?.();
    Util.resumePhysics();
  }

  private lessonSucceeded(): boolean {
    // The comparison is strict: 1000 ms is too short, 1001 ms is enough, provided the finger has
    // moved. The first test keeps a cleared start time from passing as a very long touch.
    return this.touchStartTime > 0 && this.joystickMoved && GuideUI.clock() - this.touchStartTime > JOYSTICK_HOLD_MS;
  }

  private finishLesson(): void {
    // Cleared at once, so the success asks for the next step only once.
    this.touchStartTime = 0;
    this.joystickMoved = false;
    this.setActive(this.joystickButton, false);
    this.setActive(this.joystickAnimNode, false);
    // Comes last, since the step it asks for may be set up on this same overlay, and its settings
    // must not be undone by the lines above.
    this.manager.trigGuideById(GuideIdEnum.USE_JOYSTICK_SUCC_ID);
  }

  onJoystickStart(e: EventTouch): void {
    this.setActive(this.maskNodeTf, false);
    this.setActive(this.joystickAnimNode, false);
    this.setActive(this.handNode, false);
    for (const s of this.styles) s.node.active = false;
    this.layoutPanes();
    // The HUD gets the touch too, so the player really walks during the lesson. Timing and
    // movement start over here and nothing carries over from an earlier touch.
    MainUI.inst?.touchJoystickStart(e);
    this.touchStartTime = GuideUI.clock();
    this.joystickMoved = false;
  }

  onJoystickMove(e: EventTouch): void {
    // Once the success step is recorded, further moves neither steer nor count.
    if (this.manager.hasTriged(GuideIdEnum.USE_JOYSTICK_SUCC_ID)) return;
    MainUI.inst?.touchJoystickMove(e);
    this.joystickMoved = true;
  }

  onJoystickEnd(e: EventTouch): void {
    // The stick is let go before the result is judged, so it is released whether the next step
    // follows or the battle is stopped.
    MainUI.inst?.touchJoystickEnd(e);
    this.afterLessonTouch();
  }

  onJoystickCancel(e: EventTouch): void {
    MainUI.inst?.touchJoystickCancel(e);
    this.afterLessonTouch();
  }

  private afterLessonTouch(): void {
    // Catches a touch that is lifted after the hold time but before update has noticed the
    // success.
    if (this.lessonSucceeded()) {
      this.finishLesson();
      return;
    }
    this.touchStartTime = 0;
    if (this.manager.hasTriged(GuideIdEnum.USE_JOYSTICK_SUCC_ID)) return;
    // Too short or still: the lesson again over a held battle.
    Util.stopGame();
    // Must follow stopGame: it frees the player and physics again from the stop, so the learner
    // can retry.
    this.letPlayerMove();
    this.setActive(this.maskNodeTf, false);
    this.layoutPanes();
    this.setActive(this.joystickAnimNode, true);
    // Brings back the text hidden at touch start; curStyleItem still names the style of the
    // current step.
    for (const s of this.styles) s.node.active = s === this.curStyleItem;
  }

  private setActive(n: Node | null | undefined, on: boolean): void {
    // Accepts nodes that are missing or already destroyed, so callers need no checks of their own.
    if (n?.isValid) n.active = on;
  }
}

/** The pointing hand, its fingertip at the node's position. */
function handSprite(parent: Node, name: string): Sprite {
  const n = child(parent, name);
  n.setContentSize(72, 84);
  // On the 72 by 84 picture this puts the origin 14.4 from the left and 75.6 from the bottom, so
  // positions given to the node are where the finger points.
  n.setAnchorPoint(0.2, 0.9);
  return add(n, Sprite, (s) => {
    // Keeps the size set above when the frame is shown, rather than taking the picture's own.
    s.sizeMode = "custom";
    showFrame(s, GUIDE_ART, "guide_hand");
  });
}
