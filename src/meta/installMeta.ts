// Puts the real progression stores behind the service registry at start-up (tests keep the stand-ins
// or install their own).

import { Services } from "../core/Services";
import { AchievementManager } from "./achievements/AchievementManager";
import { GuideManager } from "./guide/GuideManager";
import { GuideRecord } from "./guide/GuideRecord";
import { ProgressManager } from "./progress/ProgressManager";
import { UserRecord } from "./progress/UserRecord";
import { StatManager } from "./stats/StatManager";

export function installProgressServices(): void {
  Services.install({
    achievements: AchievementManager.inst,
    stats: StatManager.inst,
    progress: ProgressManager.inst,
    user: UserRecord.inst,
    guide: GuideManager.inst,
    guideRecord: GuideRecord.inst,
  });
}
