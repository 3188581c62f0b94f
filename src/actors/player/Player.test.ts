/*
 * Each test spawns a player through a fresh PlayerFixture, drives it by calling its methods or
 * emitting signals on RunData, and steps the fixture's clock to let timers run out. Run effects
 * are written before the spawn in most tests, because the player reads them while it is being set
 * up. Hits are usually passed straight to take_damage with a hit box that touches nobody, so the
 * result depends on that call alone. Calls that would leave the battle, such as stopping the game
 * or opening the revive screen, are counted through the fixture's call log.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeHitbox } from "../../battle/testing/CombatFixture";
import { RangedWeaponStats } from "../../config/WeaponStats";
import { UnlockWay } from "../../core/Enums";
import { PhysicsGroup } from "../../core/PhysicsGroups";
import { Signal } from "../../core/Signal";
import { SignalUtil } from "../../core/SignalUtil";
import { Util } from "../../core/Util";
import { AffectedKeyValue } from "../../run/EffectPayloads";
import { AlienEyesEffect, ExplodingOnHitEffect } from "../../run/effects/WeaponEffects";
import { RunData } from "../../run/RunData";
import { TempStat } from "../../run/TempStat";
import { ActorPrefabNames } from "../AssetNames";
import { PlayerExplosion } from "../PlayerExplosion";
import type { Player } from "./Player";
import { meleeRecord, PlayerFixture } from "./testing/PlayerFixture";

let fx: PlayerFixture;
beforeEach(() => {
  fx = new PlayerFixture();
});
afterEach(() => fx.dispose());

/**
 * The maximum goes into the run before the spawn, so the player starts at full health with that
 * maximum. Tests that need a wounded player lower current_stats.health afterwards.
 */
async function player(maxHp = 20): Promise<Player> {
  RunData.effects.stat_max_hp = maxHp;
  return fx.spawnPlayer([meleeRecord()]);
}

/**
 * The hit box sits at 5000, 5000, far from the player, so the physics step cannot land the same
 * hit a second time beside the direct take_damage call.
 */
function enemyHit(damage: number, o: { healing?: boolean } = {}) {
  const hb = makeHitbox(fx.battle, { damage, group: PhysicsGroup.Enemy_hit, at: { x: 5000, y: 5000 } });
  hb.is_healing = o.healing ?? false;
  return hb;
}

describe("damage and invincibility", () => {
  // The first number of the result is the damage after armour. The last case shows the floor:
  // however much armour there is, an armoured hit of 1 still counts 1.
  it.each([
    { name: "armour 5 against 10", armor: 5, value: 10, want: 8 },
    { name: "armour -5 against 10", armor: -5, value: 10, want: 13 },
    { name: "armour 10 against 1 stays 1", armor: 10, value: 1, want: 1 },
  ])("$name", async ({ armor, value, want }) => {
    RunData.effects.stat_armor = armor;
    const p = await player(50);
    expect(p.take_damage(value, enemyHit(value))[0]).toBe(want);
  });

  // Expected times follow damage / maximum * 0.4 / 0.15, held between 0.2 and 0.4. A hit of 3
  // gives 0.15 * 0.4 / 0.15 = 0.4, a hit of 1 gives 0.133 and is raised to 0.2, and a dodged hit
  // counts as 0 damage and is raised to 0.2 too.
  it.each([
    { name: "a hit of 3 (15 %)", value: 3, dodge: false, dodgeable: true, iframes: 0.4 },
    { name: "a hit of 1", value: 1, dodge: false, dodgeable: true, iframes: 0.2 },
    { name: "a dodged hit", value: 5, dodge: true, dodgeable: true, iframes: 0.2 },
    { name: "the lose-health tick", value: 1, dodge: false, dodgeable: false, iframes: 0 },
  ])(
    "with maximum health 20, $name gives $iframes s of invincibility",
    async ({ value, dodge, dodgeable, iframes }) => {
      RunData.effects.stat_dodge = dodge ? 60 : 0;
      const p = await player(20);
      // Fixing the random source makes the dodge roll certain: 0 against a dodge of 60 dodges,
      // 0.99 against a dodge of 0 does not.
      Util.setRandomSource(() => (dodge ? 0 : 0.99));
      // The undodgeable case has no hit box and ignores invincibility, like the tick that takes
      // health every second. Such damage must not start the timer, or the tick itself would shield
      // the player.
      p.take_damage(value, dodgeable ? enemyHit(value) : null, dodgeable, true, null, 1, !dodgeable);
      const t = p._invincibility_timer!;
      if (iframes === 0) {
        expect(t.is_stopped()).toBe(true);
        expect(p._hurtbox!.isEnabled).toBe(true);
        return;
      }
      expect(t.wait_time).toBeCloseTo(iframes, 9);
      expect(p._hurtbox!.isEnabled).toBe(false);
      expect(p.take_damage(5, enemyHit(5))).toEqual([0, 0]);
      // One extra frame of 1/60 s carries the clock past the end of the timer, so the check does
      // not hang on rounding at the exact moment.
      fx.seconds(iframes + 1 / 60);
      expect(p._hurtbox!.isEnabled).toBe(true);
    },
  );

  it("god mode blocks damage, but a healing hit box still heals", async () => {
    const p = await player(20);
    p.current_stats.health = 10;
    // The countdown is set by hand and no frame is stepped afterwards, so god mode holds for the
    // whole test. Healing gets through because take_damage looks at is_healing before it looks at
    // god mode.
    p._godModeCdTime = 2;
    expect(p.take_damage(5, enemyHit(5))).toEqual([0, 0]);
    expect(p.current_stats.health).toBe(10);
    p.take_damage(4, enemyHit(4, { healing: true }));
    expect(p.current_stats.health).toBe(14);
  });

  it("an enemy standing on the player hurts it again once the hurt box comes back on", async () => {
    const p = await player(50);
    // The walker has speed 0 and stays on the player, so no new contact arises from movement. A
    // hit of 3 against 50 gives 0.06 * 0.4 / 0.15 = 0.16, raised to 0.2 s. After 0.15 s health is
    // still 47, and after another 0.1 s the hurt box is on again and the same walker takes it to
    // 44.
    const w = fx.walker({ x: 0, y: 0 }, { speed: 0 }, 3);
    expect(w.isValid).toBe(true);
    fx.step(3);
    expect(p.current_stats.health).toBe(47);
    fx.seconds(0.15);
    expect(p.current_stats.health).toBe(47);
    fx.seconds(0.1);
    expect(p.current_stats.health).toBe(44);
  });
});

describe("on-hit rules", () => {
  it.each([
    { name: "a hit that hurts", dodge: false, blasts: 1, armor: 3 },
    { name: "a dodged hit", dodge: true, blasts: 0, armor: 0 },
  ])(
    "$name: explode-on-hit blasts $blasts time(s) at the player, on-hit armour +$armor",
    async ({ dodge, blasts, armor }) => {
      const boom = new ExplodingOnHitEffect();
      boom.explosion_scene = ActorPrefabNames.PlayerExplosion;
      boom.stats.damage = 12;
      // Both effects are in place before the spawn, since the explosion's stats are worked out
      // during set-up and the blast is skipped while they are null.
      RunData.effects.explode_on_hit.push(boom);
      RunData.effects.temp_stats_on_hit.push(new AffectedKeyValue("stat_armor", 3));
      RunData.effects.stat_dodge = dodge ? 60 : 0;
      const p = await player(50);
      Util.setRandomSource(() => (dodge ? 0 : 0.99));
      p.take_damage(5, enemyHit(5));
      const exp = fx.battle.getComponentsInChildren(PlayerExplosion);
      expect(exp).toHaveLength(blasts);
      for (const x of exp) {
        // The blast belongs at the player, not at the hit box that caused it, which is 5000 units
        // away.
        expect(x.global_position.x).toBeCloseTo(p.global_position.x, 6);
        expect(x.hitbox!.damage).toBe(12);
      }
      expect(TempStat.get_stat("stat_armor")).toBe(armor);
    },
  );
});

describe("death and revive", () => {
  it("the first death opens the revive screen once, however many blows follow", async () => {
    const p = await player(10);
    const died: unknown[] = [];
    SignalUtil.connect(p, Signal.died, died, (u: unknown) => died.push(u));
    p.take_damage(50, enemyHit(50));
    expect(p.current_stats.health).toBe(0);
    expect(p.dead).toBe(false);
    expect(p.awaitingRevive).toBe(true);
    // A second passes so that no invincibility left from the first blow could explain why the next
    // one does nothing. The open revive screen alone must stop it.
    fx.seconds(1);
    expect(p.take_damage(50, enemyHit(50))).toEqual([0, 0]);
    // The lose-health tick ignores invincibility, so it checks that the wait for a revive blocks
    // that path as well.
    p._on_LoseHealthTimer_timeout();
    expect(fx.called("showReviveScreen")).toHaveLength(1);
    expect(fx.called("stopGame")).toHaveLength(1);
    expect(fx.called("addAchievementProgress")).toEqual([[UnlockWay.UNLOCK_DIE, 1, ""]]);
    expect(died).toEqual([]);
  });

  it("a revive restores full health with 2 s of god mode; the next death is final", async () => {
    const p = await player(10);
    const died: unknown[] = [];
    SignalUtil.connect(p, Signal.died, died, (u: unknown) => died.push(u));
    p.take_damage(50, enemyHit(50));
    // The test raises the revive count itself, because revived_auto leaves it alone. With the
    // count raised, the next death skips the revive screen and ends the run.
    RunData.rebirthByAd += 1;
    p.revived_auto();
    expect(p.current_stats.health).toBe(10);
    expect(fx.called("resumeGame")).toHaveLength(1);
    expect(fx.called("startWaveTimerWhenAutoRevived")).toHaveLength(1);
    expect(p._guardCoverNode!.active).toBe(true);
    fx.seconds(1.9);
    // At 1.9 s the 2 s of god mode still hold. After 0.2 s more the countdown has run out and the
    // cover is hidden, so the next blow can kill.
    expect(p.take_damage(3, enemyHit(3), false)).toEqual([0, 0]);
    fx.seconds(0.2);
    expect(p._guardCoverNode!.active).toBe(false);
    p.take_damage(50, enemyHit(50));
    expect(p.dead).toBe(true);
    expect(died).toEqual([p]);
    expect(fx.called("clearGameProgress")).toHaveLength(1);
    expect(p.get_nb_weapons()).toBe(0);
    expect(p.dieAndRestartImmediate).toBe(false);
  });

  it("giving up at the revive screen ends the player with the restart flag", async () => {
    const p = await player(10);
    const died: unknown[] = [];
    SignalUtil.connect(p, Signal.died, died, (u: unknown) => died.push(u));
    p.take_damage(50, enemyHit(50));
    p.give_up_revive();
    // The second call must do nothing: the first has already cleared the waiting flag, so died is
    // sent once. The achievement was counted when the screen opened and is not counted again here.
    p.give_up_revive();
    expect(died).toEqual([p]);
    expect(p.dieAndRestartImmediate).toBe(true);
    expect(fx.called("addAchievementProgress")).toHaveLength(1);
  });
});

describe("healing", () => {
  it("twenty lifesteal procs within 0.1 s heal once", async () => {
    const p = await player(20);
    p.current_stats.health = 10;
    // The first signal heals 1 and starts the 0.1 s timer, and the other nineteen find it running
    // and return. After 0.12 s the next signal heals again, from 11 to 12.
    for (let i = 0; i < 20; i++) RunData.emitSignal(Signal.lifesteal_effect, 1);
    expect(p.current_stats.health).toBe(11);
    fx.seconds(0.12);
    RunData.emitSignal(Signal.lifesteal_effect, 1);
    expect(p.current_stats.health).toBe(12);
  });

  it("torture 2 without regeneration: a tick every second heals 2, fruit heals nothing", async () => {
    RunData.effects.torture = 2;
    const p = await player(20);
    p.current_stats.health = 10;
    // Health was lowered by hand, which starts nothing, so the regeneration timer has to be asked
    // for. With torture it ticks every second whatever the regeneration stat is.
    p.check_hp_regen();
    expect(p._health_regen_timer!.wait_time).toBe(1);
    RunData.emitSignal(Signal.healing_effect, 5);
    expect(p.current_stats.health).toBe(10);
    fx.seconds(1);
    expect(p.current_stats.health).toBe(12);
    fx.seconds(1);
    expect(p.current_stats.health).toBe(14);
  });

  it.each([
    { name: "below half", health: 8, healed: 4 },
    { name: "above half", health: 12, healed: 2 },
  ])("doubled regeneration with the below-half rule at 50: $name heals $healed", async ({ health, healed }) => {
    // Doubling makes a tick worth 2. At 8 of 20 the share is 0.4, below 0.5, so it doubles again
    // to 4, while 12 of 20 is 0.6 and stays at 2.
    RunData.effects.double_hp_regen = 1;
    RunData.effects.double_hp_regen_below_half_health = 50;
    RunData.effects.stat_hp_regeneration = 1;
    const p = await player(20);
    p.current_stats.health = health;
    p._on_HealthRegenTimer_timeout();
    expect(p.current_stats.health).toBe(health + healed);
  });

  it.each([
    { regen: 12.8125, interval: 0.8, db: -15 },
    { regen: 4.375, interval: 2, db: -10 },
    { regen: 1, interval: 5, db: 0 },
  ])("a regeneration interval of $interval s plays the healing sound at $db dB", async ({ regen, interval, db }) => {
    RunData.effects.stat_hp_regeneration = regen;
    const p = await player(20);
    expect(p._health_regen_timer!.wait_time).toBeCloseTo(interval, 9);
    p.current_stats.health = 10;
    // Sounds played while spawning are thrown away, so the list holds just the one from this heal.
    fx.sounds.length = 0;
    p.on_healing_effect(1);
    expect(fx.sounds.map((s) => s.volumeDb)).toEqual([db]);
  });

  it("a lowered maximum takes the surplus at once and says so", async () => {
    const p = await player(20);
    const seen: number[][] = [];
    SignalUtil.connect(p, Signal.health_updated, seen, (h: number, m: number) => seen.push([h, m]));
    RunData.effects.stat_max_hp = 15;
    p.update_player_stats();
    expect(p.current_stats.health).toBe(15);
    expect(seen).toEqual([[15, 15]]);
    // Health already equals the lowered maximum, so the heal is cut to 0 and adds nothing to the
    // wave's total.
    RunData.emitSignal(Signal.healing_effect, 3);
    expect(p._total_healed_this_wave).toBe(0);
  });
});

describe("lifecycle", () => {
  it("after a restart in the same scene only the live player hears the run", async () => {
    const old = await player(20);
    old.clean_up();
    old.queue_free();
    fx.step(1);
    expect(old.isValid).toBe(false);
    const fresh = await fx.spawnPlayer();
    // The signals are crossed with the methods, nine pairs in all, so a connection made under an
    // unexpected signal would show up too.
    for (const s of [Signal.levelled_up, Signal.healing_effect, Signal.lifesteal_effect]) {
      for (const fn of [old._level_up, old.on_healing_effect, old.on_lifesteal_effect]) {
        expect(SignalUtil.isConnected(RunData, s, old, fn)).toBe(false);
      }
    }
    RunData.emitSignal(Signal.levelled_up);
    expect(fresh._levelupAnim!.node.active).toBe(true);
    // The level-up animation is hidden after 2 s, so 2.1 s is just past it.
    fx.seconds(2.1);
    expect(fresh._levelupAnim!.node.active).toBe(false);
  });

  it("weapons still loading when the player is cleared or destroyed are not attached", async () => {
    RunData.add_weapon(meleeRecord());
    RunData.add_weapon(meleeRecord());
    const p = await fx.spawnPlayer();
    expect(p.get_nb_weapons()).toBe(2);
    // The promise is not awaited yet, so clearWeapons runs while the weapons are still loading.
    // Waiting for it afterwards shows that the late arrivals are not attached.
    const again = p.resetWeapons();
    p.clearWeapons();
    await again;
    await fx.settle();
    expect(p.get_nb_weapons()).toBe(0);
    expect(p._weapons_container!.node.getComponentsInChildren("Weapon")).toEqual([]);
    const late = p.resetWeapons();
    p.queue_free();
    await late;
    await fx.settle();
    expect(p.current_weapons).toEqual([]);
  });

  it("a freed player's timers stop, so nothing calls it afterwards", async () => {
    // The effect starts a tick of 1 health per second during set-up. If freeing the player left
    // that timer running, health would be 18 after 2 s.
    RunData.effects.lose_hp_per_second = 1;
    const p = await player(20);
    p.queue_free();
    fx.seconds(2);
    expect(p.current_stats.health).toBe(20);
  });

  it("three alien-eyes entries of 2 projectiles fire a ring at 0, 60 … 300 degrees every 3 s", async () => {
    for (let i = 0; i < 3; i++) {
      // Three entries of 2 projectiles make 6 shots, and 360 / 6 puts them 60 degrees apart. The
      // entries must exist before the spawn, because the timer is created only when the list is
      // not empty.
      const e = new AlienEyesEffect();
      e.weapon_stats = Object.assign(new RangedWeaponStats(), { nb_projectiles: 2, projectile_speed: 100 });
      RunData.effects.alien_eyes.push(e);
    }
    await player(20);
    const before = fx.battle.children.length;
    fx.seconds(3);
    const shots = fx.battle.children
      .slice(before)
      .map((n) => n.getComponent("PlayerProjectile") as never as { velocity: { x: number; y: number } });
    // atan2 gives angles from -180 to 180. Adding 360 and taking the remainder turns -60 into 300
    // and leaves 60 as 60.
    const angles = shots.map((s) => Math.round((Math.atan2(s.velocity.y, s.velocity.x) * 180) / Math.PI + 360) % 360);
    expect(angles).toEqual([0, 60, 120, 180, 240, 300]);
  });
});
