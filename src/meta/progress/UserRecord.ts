// The player's id as the host or the WeChat login gave it; kept on the device only.

import type { IUserRecord } from "../../core/contracts/MetaContracts";
import { LocalSaveKey, LocalSaveMgr } from "../../core/LocalSaveMgr";

export class UserRecord implements IUserRecord {
  private static _inst: UserRecord | null = null;

  static get inst(): UserRecord {
    if (!UserRecord._inst) UserRecord._inst = new UserRecord();
    return UserRecord._inst;
  }

  static reset(next: UserRecord | null = null): void {
    UserRecord._inst = next;
  }

  uuid = "";

  loadRecord(): void {
    const v = LocalSaveMgr.load(LocalSaveKey.USER);
    if (v !== null) this.uuid = v;
  }

  saveRecord(id: string): void {
    this.uuid = id;
    if (!LocalSaveMgr.save(LocalSaveKey.USER, id)) console.warn("the player id could not be stored");
  }

  isFirstLogin(): boolean {
    return this.uuid === "";
  }
}
