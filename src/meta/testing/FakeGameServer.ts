// A game server for tests behind the fake HTTP client: it keeps the saved texts per player and key and
// answers loads with them, or fails, hangs or answers junk on request.

import { HttpAssist, HttpCommandMsg } from "../../core/HttpAssist";
import { FakeHttpClient, type FakeHttpRequest, type FakeReply } from "../../engine/platform/fake-http";

export const LOG_COMMAND_URL = "https://log.test/command.php";

export type ServerMode = "ok" | "fail" | "hang" | "refuse";

export class FakeGameServer {
  /** Player id -> storage key -> the Base64 text as sent. */
  readonly saved = new Map<string, Map<string, string>>();
  mode: ServerMode = "ok";
  /** When set, a load answers this `data` instead of the saved texts. */
  loadReply: unknown = undefined;
  readonly http = new FakeHttpClient({ handler: (r) => this.handle(r) });
  readonly assist = new HttpAssist({ http: this.http, signKey: "test-salt", commandUrl: "", log: () => {} });

  /** The `send` a progress manager uses. */
  readonly send = (cmd: number, fields: Parameters<HttpAssist["send"]>[1], timeoutMs: number) =>
    this.assist.send(cmd, fields, timeoutMs, LOG_COMMAND_URL);

  requests(cmd: number): FakeHttpRequest[] {
    return this.http.requests.filter((r) => r.form.get("msgId") === String(cmd));
  }

  private handle(r: FakeHttpRequest): FakeReply | undefined {
    if (this.mode === "hang") return undefined;
    if (this.mode === "fail") return { status: 503, body: "" };
    const f = r.form;
    const cmd = Number(f.get("msgId"));
    const reply = (data: unknown) => ({ status: 200, body: JSON.stringify({ msgId: cmd, data }) });
    const uuid = f.get("uuid") ?? "";
    if (cmd === HttpCommandMsg.GAME_DATA_SAVE) {
      if (this.mode === "refuse") return reply({ retCode: 1 });
      let player = this.saved.get(uuid);
      if (!player) this.saved.set(uuid, (player = new Map()));
      player.set(f.get("savekey") ?? "", f.get("gamedata") ?? "");
      return reply({ retCode: 0 });
    }
    if (cmd === HttpCommandMsg.GAME_DATA_LOAD) {
      if (this.loadReply !== undefined) return reply(this.loadReply);
      const gameData = JSON.stringify(Object.fromEntries(this.saved.get(uuid) ?? []));
      return reply({ retCode: 0, gameData });
    }
    return reply({});
  }
}
