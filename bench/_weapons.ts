export { sixRangedWeapons } from "../src/battle/testing/crowdWeapons";
