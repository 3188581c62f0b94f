// Puts the real progression stores behind the service registry at start-up (tests keep the stand-ins
// or install their own).

import { AchievementManager } from "./achievements/AchievementManager";
import { MetaServices } from "./MetaServices";
import { ProgressManager } from "./progress/ProgressManager";
import { UserRecord } from "./progress/UserRecord";
import { StatManager } from "./stats/StatManager";

export function installProgressServices(): void {
  MetaServices.install({
    achievements: AchievementManager.inst,
    stats: StatManager.inst,
    progress: ProgressManager.inst,
    user: UserRecord.inst,
  });
}
