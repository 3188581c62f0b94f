// One of the overlay's three text looks: a board of pages, a one-line bubble, or a question with two
// answers and an OK button.

import type { GuideConf } from "../../config/ConfRows";
import { GuideIdEnum } from "../../core/Enums";
import { i18n } from "../../core/i18n";
import { add, child, text } from "../../core/LaunchArt";
import { SoundUtil } from "../../core/SoundUtil";
import type { XY } from "../../core/Util";
import { type Button, ButtonEvent } from "../../engine/core/Button";
import { Component } from "../../engine/core/Component";
import { Graphics } from "../../engine/core/Graphics";
import type { Label } from "../../engine/core/Label";
import type { Node } from "../../engine/core/Node";
import { ComponentRegistry } from "../../engine/core/registry";
import { Tween, tween } from "../../engine/core/Tween";
import { box, captionOf, drawTickBadge, UI_FRAMES, UiPalette, uiButton } from "../../ui/UiArt";
import { StyleEnum } from "./GuideTypes";

/** What a style item asks of the overlay that set it. */
export interface GuideHost {
  /**
   * Moves the overlay to its next step; a question asks for it through its OK button.
   */
  gotoNext(): void;
  /** the skip answer: every step counts as done and the overlay closes */
  skipAll(): void;
}

/**
 * A question step's content taken apart. Each "question" is a choice's text and its "answer" is
 * the command that OK carries out.
 */
export interface QAParse {
  prompt: string;
  answers: { question: string; answer: string }[];
}

/** "[prompt][question=>answer]…"; malformed parts are logged and skipped. */
export function parseQA(content: string): QAParse {
  // Collects the text between brackets and ignores what lies outside them.
  // "[Help?][Yes=>goto_guide][No=>skip_guide]" gives three parts: the prompt "Help?" and two
  // answers.
  const parts: string[] = [];
  let open = -1;
  for (let i = 0; i < content.length; i++) {
    const c = content[i];
    // A second "[" before any "]" restarts the part, so "[a[b]" yields just "b".
    if (c === "[") open = i;
    else if (c === "]" && open >= 0) {
      parts.push(content.slice(open + 1, i));
      open = -1;
    }
  }
  if (open >= 0) console.error("配置错误, '['和']'不匹配");
  // The first part is the prompt; empty content gives an empty prompt and no answers.
  const [prompt = "", ...rest] = parts;
  const answers: QAParse["answers"] = [];
  for (const p of rest) {
    const pieces = p.split("=>");
    // Exactly one "=>" is required: "Yes" and "a=>b=>c" are both skipped, which also shifts later
    // answers to lower positions.
    if (pieces.length !== 2) {
      console.error("配置错误, QA需要配置成: 问题=>答案", p);
      continue;
    }
    // The command is trimmed because onClickOkBtn compares it exactly.
    answers.push({ question: pieces[0] ?? "", answer: (pieces[1] ?? "").trim() });
  }
  return { prompt, answers };
}

export const BOARD_WIDTH = 660;
export const BUBBLE_WIDTH = 640;
/**
 * Starting x for boards and bubbles sliding in. The board is 660 wide, so its left edge begins at
 * 390.
 */
const SLIDE_FROM = 720;

/** One answer button with its looks. */
interface AnswerNode {
  button: Button;
  caption: Label | null;
  wordBg: Node;
  selectMark: Node;
  selected: Node;
  unselected: Node;
  okBg: Node;
}

/**
 * A text look driven by the overlay: build() runs once to create the nodes for a style, then
 * setData() fills them for each step, and checkNext() tells the overlay whether a tap was used up
 * here. A question reports back through the host instead.
 */
export class GuideStyleItem extends Component {
  static override componentName = "GuideStyleItem";
  style: StyleEnum = StyleEnum.MultiLinesStyle;
  content: Label | null = null;
  headCry: Node | null = null;
  headLaugh: Node | null = null;
  okBtn: Button | null = null;
  okLabel: Label | null = null;
  questionNodes: AnswerNode[] = [];
  board: Node | null = null;

  /**
   * Pages still to come; the one on screen has already been taken out.
   */
  pages: string[] = [];
  answers: { question: string; answer: string }[] = [];
  /**
   * Index of the chosen answer, or -1 while none is chosen.
   */
  selectIdx = -1;
  host: GuideHost | null = null;
  /**
   * Height where the heads come to rest, kept so that slideIn can bring them back there.
   */
  private headRestY = 0;

  /** Builds the look of its style under its node. */
  build(style: StyleEnum): this {
    // setData, checkNext and the OK handler all branch on this value, so it must match the nodes
    // built here.
    this.style = style;
    const root = this.node;
    if (style === StyleEnum.OnlineStyle) {
      const b = box(child(root, "bubble"), UI_FRAMES.panel, UiPalette.panel, 26, UiPalette.panelEdge);
      b.setContentSize(BUBBLE_WIDTH, 132);
      this.board = b;
      this.content = text(b, "content", "", 30, { color: UiPalette.dark, width: BUBBLE_WIDTH - 60 });
      return this;
    }
    const b = box(child(root, "board"), UI_FRAMES.panel, UiPalette.panel, 28, UiPalette.panelEdge);
    b.setContentSize(BOARD_WIDTH, style === StyleEnum.QAStyle ? 420 : 220);
    this.board = b;
    // 50 above the board's top edge: 160 for the 220-high board and 260 for the 420-high question
    // board.
    this.headRestY = b.height / 2 + 50;
    this.headCry = head(b, "headCry", false, this.headRestY);
    this.headLaugh = head(b, "headLaugh", true, this.headRestY);
    this.content = text(b, "content", "", 32, { color: UiPalette.dark, width: BOARD_WIDTH - 80 });
    if (style !== StyleEnum.QAStyle) return this;
    // Anchored at its top edge, the prompt grows downwards when it wraps, starting 40 below the
    // board's top.
    this.content.node.setAnchorPoint(0.5, 1);
    this.content.node.setPosition(0, b.height / 2 - 40);
    // Each button is 270 wide and centred 150 from the middle, which leaves a gap of 30 between
    // the two.
    this.questionNodes = [0, 1].map((i) => this.answerNode(b, i, i === 0 ? -150 : 150, -10));
    const ok = uiButton(b, "okBtn", i18n("com_btn_confirm"), 240, 80, UI_FRAMES.buttonGreen, UiPalette.green);
    ok.node.setPosition(0, -b.height / 2 + 64);
    ok.node.on(ButtonEvent.CLICK, () => this.onClickOkBtn());
    this.okBtn = ok;
    this.okLabel = captionOf(ok);
    return this;
  }

  private answerNode(parent: Node, idx: number, x: number, y: number): AnswerNode {
    const button = uiButton(parent, `question${idx + 1}`, "", 270, 120, UI_FRAMES.button, UiPalette.grey);
    button.node.setPosition(x, y);
    const n = button.node;
    const wordBg = child(n, "wordBg", -125, 0);
    // The left edge is the pivot, so animating scaleX from 0 to 1 wipes the fill in from left to
    // right.
    wordBg.setAnchorPoint(0, 0.5);
    wordBg.setContentSize(250, 100);
    add(wordBg, Graphics, (g) => {
      g.roundRect(0, -50, 250, 100, 18);
      g.fill(UiPalette.accent);
    });
    // Sent behind its siblings so the coloured fill does not cover the caption.
    wordBg.setSiblingIndex(0);
    const selected = child(n, "selected");
    add(selected, Graphics, (g) => {
      g.roundRect(-135, -60, 270, 120, 22);
      g.stroke(UiPalette.accent, 6);
    });
    const unselected = child(n, "unselected");
    add(unselected, Graphics, (g) => {
      g.roundRect(-135, -60, 270, 120, 22);
      g.stroke(UiPalette.grey, 3);
    });
    const selectMark = child(n, "selectMark", 118, 48);
    add(selectMark, Graphics, (g) => drawTickBadge(g, 22, UiPalette.green, UiPalette.text, 5));
    const okBg = child(n, "okBg", 0, -70);
    okBg.setContentSize(120, 8);
    add(okBg, Graphics, (g) => {
      g.roundRect(-60, -4, 120, 8, 4);
      g.fill(UiPalette.green);
    });
    const caption = captionOf(button);
    // Moved last among the children, so the caption is drawn over the fill and the frames added
    // above.
    caption?.node.setSiblingIndex(n.children.length - 1);
    n.on(ButtonEvent.CLICK, () => this.onClickQuestion(idx));
    return { button, caption, wordBg, selectMark, selected, unselected, okBg };
  }

  /** Shows a step; point: where a bubble goes (in the overlay's space), or null. */
  setData(host: GuideHost, step: GuideConf, point: XY | null): void {
    // Kept for the OK button, whose click comes long after this call.
    this.host = host;
    switch (this.style) {
      case StyleEnum.MultiLinesStyle:
        // "|>" separates pages: "a|>b|>c" shows "a" at once and leaves "b" and "c" for the next
        // two taps.
        this.pages = step.content.split("|>");
        this.showPage();
        // The calm face stays; the laughing one covers it on every step but the first.
        if (this.headLaugh) this.headLaugh.active = step.guide_id !== GuideIdEnum.FIRST_GUIDE_ID;
        break;
      case StyleEnum.OnlineStyle:
        // A bubble has no further pages, so the next tap goes on to the following step.
        this.pages = [];
        if (this.content) this.content.string = step.content;
        // Only the height of the point is used; without a point the bubble keeps its place and
        // does not animate.
        if (point) this.bubbleIn(point.y);
        break;
      case StyleEnum.QAStyle:
        this.setQA(step.content);
        break;
      default:
        console.error("没有这种style", this.style);
    }
  }

  private showPage(): void {
    // Takes the page out of the list, so the list's length tells checkNext whether more remain.
    if (this.content) this.content.string = this.pages.shift() ?? "";
  }

  /** True while the item used the tap itself (another page, or a question waiting for OK). */
  checkNext(): boolean {
    // A question swallows every tap outside its buttons; it can be left through OK alone.
    if (this.style === StyleEnum.QAStyle) return true;
    if (this.style === StyleEnum.MultiLinesStyle && this.pages.length > 0) {
      this.showPage();
      return true;
    }
    return false;
  }

  /** The board slides in from the right and its heads drop in. */
  slideIn(): void {
    const n = this.node;
    // A slide still running from an earlier step would fight over the same position.
    Tween.stopAllByTarget(n);
    n.setPosition(SLIDE_FROM, n.y);
    tween(n)
      .to(0.2, { position: { x: 0, y: n.y } })
      .start();
    for (const h of [this.headCry, this.headLaugh]) {
      if (!h) continue;
      Tween.stopAllByTarget(h);
      // The heads start at the board's middle and wait 0.2 s, the length of the slide, before
      // moving to their resting height.
      h.setPosition(h.x, 0);
      tween(h)
        .delay(0.2)
        .to(0.2, { position: { x: h.x, y: this.headRestY } })
        .start();
    }
  }

  private bubbleIn(y: number): void {
    const n = this.node;
    Tween.stopAllByTarget(n);
    n.setPosition(SLIDE_FROM, y);
    n.setScale(1, 1);
    // Overshoots to -40, swings back to 20 and settles at 0, taking 0.4 s in all.
    tween(n)
      .to(0.2, { position: { x: -40, y } })
      .to(0.1, { position: { x: 20, y } })
      .to(0.1, { position: { x: 0, y } })
      .start();
    const b = this.board;
    if (!b) return;
    // The squash runs on the inner board while the slide moves the outer node, so the two tweens
    // never write to the same node. Resetting the scale clears what a stopped squash left behind.
    Tween.stopAllByTarget(b);
    b.setScale(1, 1);
    tween(b).to(0.1, { scaleX: 1.2, scaleY: 0.9 }).to(0.2, { scaleX: 1, scaleY: 1 }).start();
  }

  // ---- the question ----

  private setQA(content: string): void {
    const { prompt, answers } = parseQA(content);
    if (this.content) this.content.string = prompt;
    this.answers = answers;
    // Clears the choice left by an earlier question, since the same item can be filled again.
    this.selectIdx = -1;
    if (this.okBtn) {
      // OK stays hidden until an answer is chosen.
      this.okBtn.node.active = false;
      this.okBtn.interactable = false;
    }
    this.questionNodes.forEach((q, i) => {
      const a = answers[i];
      // Buttons without a matching answer are hidden.
      q.button.node.active = !!a;
      // The answer chosen last time was switched off by onClickQuestion and has to be usable
      // again.
      q.button.interactable = true;
      if (q.caption && a) q.caption.string = a.question;
      q.wordBg.scaleX = 0;
      q.selectMark.active = false;
      // Both answers begin with the highlighted frame; the first choice dims the other one.
      q.selected.active = true;
      q.unselected.active = false;
      q.okBg.active = false;
    });
    // Answer captions are localised and set last, over the question texts.
    const caps = ["desc_GuideUI_needAnswer", "desc_GuideUI_noNeedAnswer"];
    this.questionNodes.forEach((q, i) => {
      // The caption follows the button's position, not its command, so content must put the answer
      // that fits "needAnswer" first.
      if (q.caption && answers[i]) q.caption.string = i18n(caps[i] ?? "");
    });
    if (this.okLabel) this.okLabel.string = i18n("com_btn_confirm");
    // Fewer than two answers is a content fault: the OK button alone lets the player on.
    if (answers.length < 2) {
      console.error("a question step needs two answers; it goes on with OK");
      if (this.okBtn) {
        this.okBtn.node.active = true;
        this.okBtn.interactable = true;
      }
    }
  }

  onClickQuestion(idx: number): void {
    if (idx !== 0 && idx !== 1) {
      console.error("answer idx is wrong", idx);
      return;
    }
    // Set before the timers below are started, because their callbacks compare against it.
    this.selectIdx = idx;
    const ok = this.okBtn;
    if (ok) {
      ok.node.active = true;
      // OK cannot be pressed while it pops in, which guards against a double tap landing on it.
      ok.interactable = false;
      // Clears the tweens of a previous choice before the button is enlarged and made transparent
      // again.
      Tween.stopAllByTarget(ok.node);
      ok.node.setScale(1.5, 1.5);
      ok.node.opacity = 0;
      tween(ok.node).to(0.3, { scale: 1 }).start();
      tween(ok.node).to(0.2, { opacity: 255 }).start();
      this.scheduleOnce(() => {
        // If a new question was set during the wait, selectIdx is back to -1 and OK stays off.
        if (this.selectIdx >= 0) ok.interactable = true;
      }, 0.3);
    }
    this.questionNodes.forEach((q, i) => {
      // Choosing quickly between the two answers would otherwise leave old tweens animating the
      // wrong button.
      Tween.stopAllByTarget(q.wordBg);
      Tween.stopAllByTarget(q.selectMark);
      if (i === idx) {
        q.selected.active = true;
        q.unselected.active = false;
        q.selectMark.active = true;
        q.selectMark.setScale(1.5, 1.5);
        q.selectMark.opacity = 0;
        tween(q.selectMark).to(0.3, { scale: 1 }).start();
        tween(q.selectMark).to(0.2, { opacity: 255 }).start();
        q.wordBg.scaleX = 0;
        tween(q.wordBg).delay(0.1).to(0.2, { scaleX: 1 }).start();
        q.okBg.active = true;
        // The chosen answer cannot be clicked again, so its animation does not restart.
        q.button.interactable = false;
      } else {
        q.selected.active = false;
        q.unselected.active = true;
        q.selectMark.active = false;
        q.wordBg.scaleX = 0;
        q.okBg.active = false;
        this.scheduleOnce(() => {
          // The choice may have moved to this button within the 0.3 s; it must then stay disabled.
          if (this.selectIdx !== i) q.button.interactable = true;
        }, 0.3);
      }
    });
    SoundUtil.playSoundBoardPop();
  }

  onClickOkBtn(): void {
    if (this.style !== StyleEnum.QAStyle) return;
    SoundUtil.playSoundBoardPop();
    // With fewer than two answers OK is shown before any choice: selectIdx is -1, the lookup finds
    // nothing and the step goes on as "goto_guide". With two answers, a missing choice gives an
    // empty command and ends in the error below.
    const a = this.answers[this.selectIdx]?.answer ?? (this.answers.length < 2 ? "goto_guide" : "");
    if (a === "skip_guide") this.host?.skipAll();
    else if (a === "goto_guide") this.host?.gotoNext();
    else console.error("目前只支持skip_guide, goto_guide", a);
  }
}

ComponentRegistry.register(GuideStyleItem, {}, "GuideStyleItem");

/** The guide's little face at the board's corner: laughing, or calm. */
function head(parent: Node, name: string, laugh: boolean, y: number): Node {
  // With the board 660 wide this is x = -250, or 80 in from its left edge.
  const n = child(parent, name, -BOARD_WIDTH / 2 + 80, y);
  n.setContentSize(110, 110);
  add(n, Graphics, (g) => {
    g.circle(0, 0, 52);
    g.fill("#ffd9a8");
    g.circle(0, 0, 52);
    g.stroke(UiPalette.panelEdge, 5);
    g.circle(-18, 10, 7);
    g.fill(UiPalette.dark);
    g.circle(18, 10, 7);
    g.fill(UiPalette.dark);
    // The laughing mouth is an open line of four points; the calm face gets a flat line and two
    // cheeks.
    if (laugh) {
      g.moveTo(-22, -14);
      g.lineTo(-10, -26);
      g.lineTo(10, -26);
      g.lineTo(22, -14);
      g.stroke(UiPalette.dark, 5);
    } else {
      g.moveTo(-12, -20);
      g.lineTo(12, -20);
      g.stroke(UiPalette.dark, 5);
      g.circle(-30, -8, 7);
      g.fill("#ffb59a");
      g.circle(30, -8, 7);
      g.fill("#ffb59a");
    }
  });
  return n;
}
