// The hidden entry to the developer tools: a 7-tap code over three settings buttons, then the game
// server's word for this game version. Nothing is stored: the tools hide again when the app restarts.

import { DebugService } from "../../core/DebugService";
import { HttpAssist, HttpCommandMsg } from "../../core/HttpAssist";
import { NativeAssist } from "../../core/NativeAssist";
import { Services } from "../../core/Services";
import { UIUtil } from "../../ui/UIUtil";

export const DEFAULT_ACCESS_CODE = "bavabvb";
const CODE_FORM = /^[abv]{7}$/;

/** The deployment's code (VITE_GM_ACCESS_CODE); anything but 7 letters of a, b, v gives the default. */
export function readAccessCode(value: string | undefined): string {
  if (value === undefined || value === "") return DEFAULT_ACCESS_CODE;
  if (CODE_FORM.test(value)) return value;
  console.error("VITE_GM_ACCESS_CODE must be 7 letters of a, b and v; using the default");
  return DEFAULT_ACCESS_CODE;
}

function configuredCode(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return readAccessCode(env?.VITE_GM_ACCESS_CODE);
}

export const GM_OK_TIP = "解锁GM工具成功";
export const GM_INVALID_TIP = "GM工具失效";

/** What the unlock touches elsewhere: the server check and the HUD's debug panel. */
export interface WizardDeps {
  postCheck(params: string, cb: (data: unknown) => void): void;
  gameVersion(): string;
  showDebugTool(): void;
  toast(key: string): void;
}

export const defaultWizardDeps: WizardDeps = {
  postCheck: (params, cb) => HttpAssist.inst.doPost(HttpCommandMsg.GM_CHECK, params, cb),
  gameVersion: () => NativeAssist.inst.getOsInfo().gameVersion ?? "",
  // Only a live HUD: it clears its entry when destroyed, so a scene change leaves none behind.
  showDebugTool: () => (Services.mainUI as { showDebugTool?: () => void } | null)?.showDebugTool?.(),
  toast: (key) => UIUtil.showTipsKey(key),
};

export class WizardCode {
  wizardPassword = "";

  constructor(
    readonly code: string = configuredCode(),
    private readonly deps: WizardDeps = defaultWizardDeps,
  ) {}

  reset(): void {
    this.wizardPassword = "";
  }

  /** One letter; a wrong letter empties the sequence and is itself dropped. */
  checkWizardPsw(letter: string): void {
    this.wizardPassword += letter;
    if (!this.code.startsWith(this.wizardPassword)) {
      this.wizardPassword = "";
      return;
    }
    if (this.wizardPassword === this.code) {
      this.deps.postCheck(`version=${this.deps.gameVersion()}`, (d) => this.checkGmCallback(d));
    }
  }

  /** Only code 0 with valid 1 opens the tools. */
  checkGmCallback(data: unknown): void {
    const d = (typeof data === "object" && data !== null ? data : {}) as { code?: unknown; valid?: unknown };
    const is = (v: unknown, n: number) => v === n || v === String(n);
    if (is(d.code, 0) && is(d.valid, 1)) {
      this.deps.toast(GM_OK_TIP);
      DebugService.hide_debug_tool = false;
      this.deps.showDebugTool();
    } else {
      this.deps.toast(GM_INVALID_TIP);
    }
  }
}
