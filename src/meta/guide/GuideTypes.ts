// What the tutorial overlay is opened with, and its three text styles.

import type { GuideConf } from "../../config/ConfRows";
import { PanelProperties } from "../../core/BasePanel";
import type { XY } from "../../core/Util";

export enum StyleEnum {
  MultiLinesStyle = 1,
  OnlineStyle = 2,
  QAStyle = 3,
}

/** Step ids the code records or starts by number. */
export const GUIDE_1002 = 1002;
export const GUIDE_1003 = 1003;
export const GUIDE_LOST_RUN = 8001;

export class GuideUIProperties extends PanelProperties {
  constructor(
    /** the steps to play, consumed from the front */
    public guideList: GuideConf[] = [],
    /** a world position for "Gold" and "dynamic" targets */
    public targetPosition: XY | null = null,
    public maskWidth = -1,
    public maskHeight = -1,
  ) {
    super();
  }
}
