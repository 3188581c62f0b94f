// Whole runs, headless, at every difficulty: a bot plays every wave with the real content, keeping away
// from the enemies (a healthy melee build closes in), then picks a level-up choice and, like a player,
// follows a seeded build of item tags, taste and weapon classes: it keeps the crates and buys (up to four
// offers a visit, rerolling for them) the items and weapons that serve it, sells the other crates and
// leaves the other offers, combining equal weapons. Prints the win rate per difficulty, the largest share
// of winning runs whose final build holds one item or one weapon family, and whether the win rate falls
// from each difficulty to the next (a tie only where both are never or always won).
// The runs are shared out among child processes; each run starts from freshly loaded content and its own
// seeds, so the line is the same whatever the number of jobs.
//   BALANCE_RUNS  runs per difficulty (default 52, four per character); BALANCE_JOBS child processes
//   (default half the cores, at most 6); BALANCE_SEED shifts every run's seeds (default 0);
//   BALANCE_TRACE=1 prints each run's waves; BALANCE_DIFFICULTIES=1,3 plays only those; BALANCE_DETAIL=1
//   prints, per difficulty, the wave each lost run ended on and, over all winners, the most shared items
//   and weapon families

import { fork } from "node:child_process";
import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";
import { ArenaSpace } from "../src/battle/ArenaSpace";
import { BattleFixture, loadRealContent } from "../src/battle/testing/BattleFixture";
import { ConfigManager } from "../src/config/ConfigManager";
import { DebugService } from "../src/core/DebugService";
import { WeaponType } from "../src/core/Enums";
import { LogUtil } from "../src/core/LogUtil";
import { seededRandom } from "../src/core/Random";
import { SceneManager } from "../src/core/SceneManager";
import { UIControl } from "../src/core/UIControl";
import { Util } from "../src/core/Util";
import type { ItemData } from "../src/run/ItemData";
import { Tier } from "../src/run/ItemParentData";
import { ItemService } from "../src/run/ItemService";
import { RunData } from "../src/run/RunData";
import type { WeaponData } from "../src/run/WeaponData";

const RUNS = Number(process.env.BALANCE_RUNS ?? 52);
const JOBS = Math.max(1, Number(process.env.BALANCE_JOBS ?? Math.min(6, Math.floor(availableParallelism() / 2))));
const SEED_SHIFT = Number(process.env.BALANCE_SEED ?? 0);
const WORKER = !!process.env.BALANCE_WORKER;
const DIFFICULTIES = (process.env.BALANCE_DIFFICULTIES ?? "0,1,2,3,4").split(",").map(Number);
const out = (s: string) => process.stdout.write(`${s}\n`);
console.log = () => {};
console.info = () => {};
console.warn = () => {};
console.error = () => {};

// The screens and scenes around the battle: the bot plays them itself.
let shopNext = false;
SceneManager.inst.switchScene = () => {
  shopNext = true;
};
const ui = UIControl.inst as unknown as Record<string, unknown>;
ui.showPanel = async () => {};
ui.tryShowPanel = () => {};
ui.trigTryShowPanel = () => {};
ui.hasTrigShowPanel = () => false;
(LogUtil.inst as unknown as Record<string, unknown>).addLogChallenge = () => {};

type Outcome = "shop" | "won" | "lost";

/**
 * Whether a melee build is closing in: from high health until low, so that it neither dithers at one
 * health nor walks into a crowd while hurt.
 */
let charging = false;
const CHARGE_FROM = 0.7;
const CHARGE_UNTIL = 0.4;

/** Whether at least half the weapons held strike in melee. */
function meleeBuild(): boolean {
  const ws = RunData.weapons;
  return ws.length > 0 && ws.filter((w) => w.type === WeaponType.MELEE).length * 2 >= ws.length;
}

/**
 * The bot's steering, in engine coordinates: away from the enemies near it (the nearer, the stronger),
 * back towards the middle as a wall comes close, and round the middle when nothing is near, sweeping
 * up the gold. A melee build in good health closes in on the nearest enemy and circles it in reach,
 * unless a crowd stands around it. A character that cannot fire on the move stands still (null) while
 * no enemy is close.
 */
function steer(fx: BattleFixture): number | null {
  const pl = fx.player;
  const p = pl?.global_position;
  if (!pl || !p) return 0;
  const size = fx.spawner._zone_max_pos;
  const mid = ArenaSpace.arena2GlobalEnginePos({ x: size.x / 2, y: size.y / 2 });
  let vx = 0;
  let vy = 0;
  let nearest = Number.POSITIVE_INFINITY;
  let tx = 0;
  let ty = 0;
  let crowd = 0;
  for (const e of fx.spawner.enemies) {
    if (e.dead) continue;
    const q = e.global_position;
    const dx = p.x - q.x;
    const dy = p.y - q.y;
    const d2 = dx * dx + dy * dy;
    if (d2 < nearest) {
      nearest = d2;
      tx = dx;
      ty = dy;
    }
    if (d2 < 180 * 180) crowd++;
    if (d2 > 450 * 450 || d2 < 1) continue;
    const w = 1 / d2;
    vx += dx * w;
    vy += dy * w;
  }
  const health = pl.current_stats.health / Math.max(1, pl.max_stats.health);
  if (!meleeBuild() || health < CHARGE_UNTIL) charging = false;
  else if (health > CHARGE_FROM) charging = true;
  const cx = mid.x - p.x;
  const cy = mid.y - p.y;
  const edge = Math.max(Math.abs(cx) / (size.x / 2), Math.abs(cy) / (size.y / 2));
  if (RunData.effects.can_attack_while_moving === 0 && nearest > 130 * 130 && edge < 0.8) return null;
  if (charging && crowd <= 3 && Number.isFinite(nearest)) {
    const d = Math.sqrt(nearest);
    // beyond reach: towards it; in reach: round it, a little outwards
    if (d > 90) {
      vx = -tx / d;
      vy = -ty / d;
    } else {
      vx = -ty / d + (tx / d) * 0.3;
      vy = tx / d + (ty / d) * 0.3;
    }
  }
  const pull = (edge > 0.6 ? (edge - 0.6) * 0.02 : 0) / Math.max(1, Math.hypot(cx, cy));
  vx += cx * pull * 60;
  vy += cy * pull * 60;
  if (Math.hypot(vx, vy) < 1e-4) {
    vx = -cy;
    vy = cx;
  }
  return Math.atan2(vy, vx);
}

/** One wave: the controller's own countdown, wave end and pause, until the shop, a win or a loss. */
async function playWave(seed: number, difficulty: number, wave: number, first: boolean, start?: [string, string]) {
  shopNext = false;
  charging = false;
  const fx = first
    ? new BattleFixture({ seed, difficulty, wave, character: start![0], weapons: [start![1]] })
    : new BattleFixture({ seed, difficulty, wave, keepRun: true });
  // the looks draws too: a parked entity's place comes from them
  Util.setLooksRandomSource(seededRandom(seed * 31 + 5));
  // the revive was spent: a death ends the run
  RunData.rebirthByAd = 99;
  const mg = fx.mainGame;
  mg.startGame();
  let outcome: Outcome | null = null;
  const limit = 60 * 60 * 3;
  for (let i = 0; i < limit && !outcome; i++) {
    fx.botAngle = steer(fx);
    if (fx.botAngle === null) fx.player?._current_movement_behavior?.releaseJoystick();
    fx.step(1);
    if (i % 60 === 0) await fx.settle();
    if (shopNext) outcome = "shop";
    else if (RunData.run_won) outcome = "won";
    else if (mg._is_run_lost && mg._end_wave_timer.is_stopped() && !mg._player) outcome = i > 200 ? "lost" : null;
  }
  const o: Outcome = outcome ?? "lost";
  fx.dispose();
  return o;
}

const idOf = (r: ItemData | WeaponData): string => ("weapon_id" in r ? r.weapon_id : (r.my_id ?? ""));
const isWeapon = (r: ItemData | WeaponData): r is WeaponData => "weapon_id" in r;

/** Two equal weapons that combine: the pair is replaced by the next tier. */
function combine(): void {
  const cm = ConfigManager.inst;
  for (let again = true; again; ) {
    again = false;
    const seen = new Map<string, WeaponData>();
    for (const w of RunData.weapons) {
      const twin = seen.get(w.weapon_id);
      const next = w.upgrades_into ? cm.getWeaponData(w.upgrades_into) : null;
      if (twin && next && next.tier <= RunData.effects.max_weapon_tier) {
        RunData.remove_weapon(twin);
        RunData.remove_weapon(w);
        RunData.add_weapon(next);
        again = true;
        break;
      }
      seen.set(w.weapon_id, w);
    }
  }
}

/**
 * A run's build: item tags and a taste drawn from them, and weapon classes (its starting weapon's and one
 * more, both seeded). Items serve it by the taste; weapons by a class or by being a family already held (to
 * combine). Another weapon only fills an empty slot while no build weapon is on offer, and gives its slot up
 * to a build weapon later.
 */
interface Build {
  tags: Set<string>;
  classes: Set<number>;
  /** the items it buys: every legendary, a seeded share of those with a build tag and a smaller one of the rest */
  taste: Set<string>;
}

/** The share of the items with one of its tags, and of the others, that a run likes. */
const TASTE_TAGGED = 0.6;
const TASTE_OTHER = 0.25;

const familyOf = (id: string): string => id.slice(0, -1);
const holdsFamily = (d: WeaponData): boolean =>
  RunData.weapons.some((w) => familyOf(w.weapon_id) === familyOf(d.weapon_id));
const inClass = (d: WeaponData, build: Build): boolean => d.weapon_classes.some((c) => build.classes.has(c));

function servesBuild(d: ItemData | WeaponData, build: Build): boolean {
  if (!isWeapon(d)) return build.taste.has(d.my_id ?? "");
  return inClass(d, build) || holdsFamily(d);
}

/**
 * A held weapon outside the build that a build weapon may replace, never the starting one: of the build
 * weapon's kind first (its slot limit), then the lowest tier.
 */
function filler(build: Build, start: string, type: WeaponType | null): WeaponData | undefined {
  return RunData.weapons
    .filter((w) => !inClass(w, build) && familyOf(w.weapon_id) !== familyOf(start))
    .sort((a, b) => Number(a.type !== type) - Number(b.type !== type) || a.tier - b.tier)[0];
}

/** Most a player buys in one shop visit, gold allowing: a player spends what a wave brought in. */
const BUYS_A_VISIT = 4;

/** Between waves: crates taken, one random choice per level, then affordable offers that fit the build. */
function betweenWaves(wave: number, rnd: () => number, owned: Set<string>, build: Build, start: string): void {
  // a crate's item is kept when it serves the build, else sold back
  while (RunData.pickedItemDatas.length) {
    const it = RunData.shiftPickedConsumablesToProcess();
    if (it && servesBuild(it, build)) {
      RunData.add_item(it);
      owned.add(idOf(it));
    } else if (it) RunData.add_gold(ItemService.get_recycling_value(wave - 1, it.value));
  }
  while (RunData.upgradeLevels.length) {
    const choices = ItemService.get_upgrades(RunData.getFirstUpgradesToProcess(), 4);
    const c = choices[Math.floor(rnd() * choices.length)];
    if (c) RunData.add_upgrade_value(c.stat_key, c.value);
    RunData.shiftUpgradesToProcess();
  }
  let shelf = ItemService.get_shop_items(wave, 4);
  let reroll = ItemService.get_reroll_price(wave, wave);
  let bought = 0;
  for (let step = 0; step < 12; step++) {
    const price = (r: ItemData | WeaponData) => ItemService.get_value(wave, r.value, isWeapon(r), true);
    const twinOf = (d: WeaponData) => RunData.weapons.find((w) => w.weapon_id === d.weapon_id && w.upgrades_into);
    const buyable = shelf.filter((o) => {
      const d = o.data;
      if (!d || o.isBought || price(d) > RunData.get_currency()) return false;
      if (!isWeapon(d)) return true;
      if (RunData.has_weapon_slot_available(d.type) || twinOf(d)) return true;
      return inClass(d, build) && filler(build, start, d.type)?.type === d.type;
    });
    // a player's eye: what serves the run's build; another weapon only fills an empty slot while no build
    // weapon is on the shelf; the rest is left there
    let liked = buyable.filter((o) => servesBuild(o.data!, build));
    const weapon = (o: (typeof shelf)[number]) => !!o.data && isWeapon(o.data);
    if (!liked.some(weapon)) liked = [...liked, ...buyable.filter(weapon)];
    const pick = bought < BUYS_A_VISIT ? liked[Math.floor(rnd() * liked.length)] : undefined;
    if (pick?.data) {
      bought++;
      RunData.remove_currency(price(pick.data));
      pick.isBought = true;
      if (isWeapon(pick.data)) {
        const d = pick.data;
        const twin = twinOf(d);
        if (!RunData.has_weapon_slot_available(d.type) && twin) {
          const next = ConfigManager.inst.getWeaponData(twin.upgrades_into!);
          if (next) {
            RunData.remove_weapon(twin);
            RunData.add_weapon(next);
          }
        } else {
          // a full arsenal sells its filler for the build weapon
          const out = RunData.has_weapon_slot_available(d.type) ? undefined : filler(build, start, d.type);
          if (out) {
            RunData.remove_weapon(out);
            RunData.add_gold(ItemService.get_recycling_value(wave, out.value, true));
          }
          if (RunData.has_weapon_slot_available(d.type)) RunData.add_weapon(d);
        }
      } else RunData.add_item(pick.data as ItemData);
      owned.add(idOf(pick.data));
      combine();
    } else if (bought < BUYS_A_VISIT && RunData.get_currency() >= reroll * 3) {
      RunData.remove_currency(reroll);
      reroll = ItemService.get_reroll_price(wave, reroll);
      shelf = ItemService.get_shop_items(wave, 4, shelf);
    } else break;
  }
}

/** The distinct values that records open from the start carry, less those already taken. */
function openValues<R extends { unlocked_by_default: boolean }, V>(
  records: R[],
  values: (r: R) => V[],
  taken: Set<V>,
): V[] {
  return [...new Set(records.filter((r) => r.unlocked_by_default).flatMap(values))].filter((v) => !taken.has(v));
}

/**
 * What a run builds towards: one of the character's own tags and two more seeded picks from the shop's,
 * one class of its starting weapon and one more seeded class of the weapons open from the start, and a
 * seeded taste among the items, fonder of those with its tags.
 */
function chooseBuild(wanted: string[], weapon: string, rnd: () => number): Build {
  const cm = ConfigManager.inst;
  // one of the character's own tags: runs of one character differ in the rest
  const build = new Set(wanted.length ? [wanted[Math.floor(rnd() * wanted.length)]!] : []);
  const tags = openValues(cm.allItems(), (i) => i.tags, build).sort();
  while (build.size < 3 && tags.length) build.add(tags.splice(Math.floor(rnd() * tags.length), 1)[0]!);
  const own = cm.getWeaponData(weapon)?.weapon_classes ?? [];
  const classes = new Set([own[Math.floor(rnd() * own.length)] ?? -1]);
  const open = openValues(cm.allWeapons(), (w) => w.weapon_classes, classes).sort((a, b) => a - b);
  if (open.length) classes.add(open[Math.floor(rnd() * open.length)]!);
  const taste = new Set(
    cm
      .allItems()
      .filter((i) => {
        const chance = i.tags.some((t) => build.has(t)) ? TASTE_TAGGED : TASTE_OTHER;
        return i.tier === Tier.LEGENDARY || rnd() < chance;
      })
      .map((i) => i.my_id ?? ""),
  );
  return { tags: build, classes, taste };
}

/** Run `n` of a difficulty; the n-th run starts with the same character, weapon and build at every difficulty. */
async function playRun(
  difficulty: number,
  n: number,
): Promise<{ won: boolean; owned: Set<string>; wave: number; character: string }> {
  // the same seeds at every difficulty: the n-th run is the same player, only the difficulty differs
  const seed = 1000 + SEED_SHIFT + n;
  const rnd = seededRandom(seed * 7919 + 17);
  const cm = ConfigManager.inst;
  const chars = cm.allCharacter();
  // every character in turn, then each with its next starting weapon: a few runs already cover them all
  const ch = chars[n % chars.length]!;
  const weapon = ch.candidate_weapons[Math.floor(n / chars.length) % ch.candidate_weapons.length]!;
  const owned = new Set<string>();
  // a fixture's disposal resets the services; the wave count is theirs
  loadRealContent();
  const build = chooseBuild(ch.wanted_tags, weapon, rnd);
  const waves = Util.getWaveCountOnThisStage(difficulty);
  for (let wave = 1; wave <= waves; wave++) {
    const o = await playWave(seed * 100 + wave, difficulty, wave, wave === 1, [ch.my_id ?? "100", weapon]);
    if (wave === 1) for (const w of RunData.weapons) owned.add(w.weapon_id);
    if (process.env.BALANCE_TRACE)
      out(
        `d${difficulty} ${ch.my_id} ${weapon} wave ${wave}: ${o} gold ${RunData.gold} hp ${RunData.get_stat("stat_max_hp")} weapons ${RunData.weapons.length} items ${RunData.items.length}`,
      );
    const character = ch.my_id ?? "";
    if (o === "won")
      return { won: true, owned: new Set([...RunData.items, ...RunData.weapons].map(idOf)), wave, character };
    if (o === "lost") return { won: false, owned, wave, character };
    // the fixture's disposal left the game's draws on Math.random: the shop's offers and level-ups are
    // this run's too
    Util.setRandomSource(seededRandom(seed * 100 + wave + 50));
    betweenWaves(wave + 1, rnd, owned, build, weapon);
  }
  return { won: false, owned, wave: waves, character: ch.my_id ?? "" };
}

interface RunResult {
  difficulty: number;
  n: number;
  won: boolean;
  owned: string[];
  wave: number;
  character: string;
}

/** A child process: plays each (difficulty, run) it is sent and sends its result back. */
function serve(): void {
  loadRealContent();
  DebugService.reset();
  let queue = Promise.resolve();
  process.on("message", (m: { difficulty: number; n: number } | "done") => {
    if (m === "done") {
      queue.then(() => process.exit(0));
      return;
    }
    queue = queue.then(async () => {
      const res = await playRun(m.difficulty, m.n);
      const reply: RunResult = { ...res, difficulty: m.difficulty, n: m.n, owned: [...res.owned] };
      process.send!(reply);
    });
  });
}

/** Shares the runs out among the jobs, each taking the next when it has sent one back. */
async function playAll(): Promise<RunResult[]> {
  const tasks = DIFFICULTIES.flatMap((difficulty) => Array.from({ length: RUNS }, (_, n) => ({ difficulty, n })));
  const results: RunResult[] = [];
  let next = 0;
  const job = () =>
    new Promise<void>((resolve, reject) => {
      const child = fork(fileURLToPath(import.meta.url), [], {
        env: { ...process.env, BALANCE_WORKER: "1" },
        stdio: ["ignore", "inherit", "inherit", "ipc"],
      });
      const feed = () => {
        const t = tasks[next++];
        child.send(t ?? "done");
      };
      child.on("message", (r: RunResult) => {
        results.push(r);
        feed();
      });
      child.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`a balance job ended with ${code}`))));
      feed();
    });
  await Promise.all(Array.from({ length: Math.min(JOBS, tasks.length) }, job));
  return results.sort((a, b) => a.difficulty - b.difficulty || a.n - b.n);
}

async function report(): Promise<void> {
  const t0 = performance.now();
  const results = await playAll();
  const rates: string[] = [];
  const winners: Array<Set<string>> = [];
  const detail = !!process.env.BALANCE_DETAIL;
  for (const d of DIFFICULTIES) {
    let wins = 0;
    const ends: string[] = [];
    for (const res of results.filter((x) => x.difficulty === d)) {
      if (res.won) {
        wins++;
        winners.push(new Set(res.owned));
      } else ends.push(`${res.wave}(${res.character})`);
    }
    rates.push(`win_rate_d${d}=${(wins / RUNS).toFixed(2)}`);
    if (detail) out(`d${d} wins ${wins}/${RUNS}, lost on waves ${ends.join(" ")}`);
  }
  // A weapon family counts once, whatever tiers of it a run held.
  const share = new Map<string, number>();
  for (const owned of winners) {
    const keys = new Set([...owned].map((id) => (id.startsWith("weapon_") ? `family_${id.slice(7, -1)}` : id)));
    for (const k of keys) share.set(k, (share.get(k) ?? 0) + 1);
  }
  // ties broken by name, so the same runs name the same top
  const ranked = [...share].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1));
  const top = ranked[0];
  if (detail)
    out(
      `most shared of ${winners.length} winners: ${ranked
        .slice(0, 12)
        .map(([k, n]) => `${k}=${(n / winners.length).toFixed(2)}`)
        .join(" ")}`,
    );
  const topShare = winners.length && top ? top[1] / winners.length : 0;
  const r = rates.map((x) => Number(x.split("=")[1]));
  // each harder difficulty is won less often; a tie counts only where both are never or always won
  const falls = r.every((x, i) => i === 0 || x < r[i - 1]! || (x === r[i - 1]! && (x === 0 || x === 1)));
  out(
    `BENCH balance runs=${RUNS * DIFFICULTIES.length} ${rates.join(" ")} top_item_share=${topShare.toFixed(2)} top=${top?.[0] ?? "none"} ordered=${falls ? 1 : 0} seed=${SEED_SHIFT} jobs=${JOBS} seconds=${((performance.now() - t0) / 1000).toFixed(0)}`,
  );
  process.exit(0);
}

if (WORKER) serve();
else await report();
