// Generated inputs against every reader of outside data: tables, behaviour texts, language tables, the
// configuration archive, the saved run, stored records, server replies and host events. Each target
// says what must hold whatever arrives; `fuzz.test.ts` runs a few hundred inputs each, `npm run fuzz`
// ten thousand.
import { join } from "node:path";
import fc from "fast-check";
import { pickConfArchive } from "../../src/app/LaunchFlow";
import {
  parseAtkBehavior,
  parseDieBehavior,
  parseMoveBehavior,
  parseQuitBehavior,
  parseStatsBehavior,
} from "../../src/config/BehaviorSpecs";
import { encipherConfText } from "../../src/config/ConfCipher";
import { ConfigManager } from "../../src/config/ConfigManager";
import { CSV_TABLE_NAMES } from "../../src/config/ConfRows";
import { buildConfEntries, readContentEntries } from "../../src/config/ContentFiles";
import { parseCsv } from "../../src/config/CsvUtil";
import { MonsterData } from "../../src/config/MonsterData";
import { readConfHostText, readConfZip } from "../../src/core/ConfArchive";
import { GameSettingRecord } from "../../src/core/GameSettingRecord";
import { HttpAssist, readMsgId } from "../../src/core/HttpAssist";
import { format, i18nManager, parseLanguageTable } from "../../src/core/i18n";
import { LocalSaveKey, LocalSaveMgr } from "../../src/core/LocalSaveMgr";
import { AndroidNativeAssist, WebNativeAssist } from "../../src/core/NativeAssist";
import { textOf } from "../../src/engine/core/safeText";
import { writeZip } from "../../src/engine/platform/codecs";
import { createFakeHost } from "../../src/engine/platform/fake-host";
import { FakeHttpClient } from "../../src/engine/platform/fake-http";
import { detectHost, HOST_GLOBALS } from "../../src/engine/platform/host";
import { MemoryStore } from "../../src/engine/platform/storage";
import { AchievementManager } from "../../src/meta/achievements/AchievementManager";
import { PassedStageRecord } from "../../src/meta/progress/PassedStageRecord";
import { readPulledValue } from "../../src/meta/progress/ProgressManager";
import { UserRecord } from "../../src/meta/progress/UserRecord";
import { acceptServerProgress } from "../../src/meta/ServerProgress";
import { StatManager } from "../../src/meta/stats/StatManager";
import { installContentRecords } from "../../src/run/ContentRecordBuilders";
import { GAME_PROGRESS_COPY_KEY, GameProgressRecord } from "../../src/run/GameProgressRecord";
import { RunData } from "../../src/run/RunData";
import { ShopItemData } from "../../src/run/ShopItemData";
import { character, item, weapon } from "../../src/run/testing/testFixtures";

export interface FuzzTarget<T = unknown> {
  name: string;
  inputs: fc.Arbitrary<T>;
  /** Throws (or rejects) when what must hold does not. */
  check(input: T): void | Promise<void>;
}

/**
 * Lets each target's check be typed against its own generator, then drops the type so that all fit
 * in one list. This holds as long as an input is passed to the target whose generator made it, as
 * both runners do.
 */
const target = <T>(t: FuzzTarget<T>): FuzzTarget => t as FuzzTarget;

const CONTENT = join(import.meta.dirname, "..", "..", "content");
/**
 * Builds the archive entries and is the key manager() hands to each store, so the two must stay
 * the same.
 */
const KEY = Uint8Array.from([3, 1, 4, 1, 5, 9, 2, 6, 5, 3, 5, 8, 9, 7, 9, 3]);
/**
 * Serves as the wrong key in the rekey mutation, so it has to differ from KEY.
 */
const OTHER_KEY = Uint8Array.from([2, 7, 1, 8, 2, 8, 1, 8, 2, 8, 4, 5, 9, 0, 4, 5]);

/**
 * Read and enciphered on first use and then shared between targets, so a check must copy before
 * changing anything in it.
 */
let content: { plain: { path: string; text: string }[]; archive: { path: string; hex: string }[] } | null = null;
function contentFiles() {
  content ??= { plain: readContentEntries(CONTENT), archive: buildConfEntries(CONTENT, KEY) };
  return content;
}

function fail(message: string): never {
  throw new Error(message);
}

/** Outside text: arbitrary strings mixed with the characters tables and JSON are made of. */
const outsideText = fc.oneof(
  fc.string({ maxLength: 200 }),
  fc.string({ unit: fc.constantFrom(...'0123456789,.;:|{}[]"=-+eE\n\r \t_abcxyz'), maxLength: 200 }),
  fc.string({ unit: "binary", maxLength: 60 }),
);

/** JSON values including the shapes that break naive code: members named after prototype keys or methods. */
const hostileJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom(
    JSON.parse('{"toString":1}'),
    JSON.parse('{"__proto__":{"polluted":1}}'),
    JSON.parse('{"constructor":{"prototype":{"polluted":1}}}'),
    JSON.parse('{"valueOf":"x","toJSON":2}'),
    Number.NaN,
    1e300,
    -1,
    "",
  ),
);

const BUILTINS = [Object.prototype, Array.prototype, Function.prototype, String.prototype, Map.prototype];
/**
 * Taken when this module loads, after its imports have run, so members they may add to a prototype
 * belong to the baseline.
 */
const builtinKeys = BUILTINS.map((p) => Object.getOwnPropertyNames(p).join(","));

/** Throws when a built-in prototype gained or lost a member. */
export function assertNoPollution(): void {
  BUILTINS.forEach((p, i) => {
    // JSON.parse makes __proto__ an ordinary own member, so the planted values reach a real
    // prototype only when a reader copies them by assignment or deep merge; a new member then
    // shows up here.
    if (Object.getOwnPropertyNames(p).join(",") !== builtinKeys[i]) fail("a built-in prototype changed");
  });
  if ((Object.prototype as Record<string, unknown>).polluted !== undefined) fail("Object.prototype polluted");
}

// ---- tables ----

const csvTable = fc.constantFrom(...CSV_TABLE_NAMES, "__proto__", "constructor", "no_such_table");

function headerOf(table: string): string {
  // Names without a shipped table, such as __proto__ and no_such_table, fall back to the header
  // a,b.
  const entry = contentFiles().plain.find((e) => e.path === `auto/${table}.txt`);
  return entry ? (entry.text.split("\n")[0] ?? "") : "a,b";
}

const csvTarget = target({
  name: "csv",
  inputs: fc.record({
    table: csvTable,
    realHeader: fc.boolean(),
    rows: fc.array(
      fc.array(
        outsideText.map((s) => s.replace(/[,\n]/g, "")),
        { maxLength: 12 },
      ),
      { maxLength: 8 },
    ),
    raw: outsideText,
  }),
  // With realHeader the random cells land under the table's true column names, so they are read as
  // values of known columns; otherwise raw replaces the whole table. Rows [[1,x],[2]] become the
  // header line, then 1,x, then 2.
  check: ({ table, realHeader, rows, raw }) => {
    const text = realHeader ? [headerOf(table), ...rows.map((r) => r.join(","))].join("\n") : raw;
    parseCsv(text);
    const m = new ConfigManager();
    m.setCsvData(table, text);
    // Asked whatever table was loaded. A cell such as abc or an empty one must not surface as NaN
    // in these numbers; for other tables it is enough that nothing throws.
    for (const s of m.allStages()) {
      if (!Number.isFinite(s.duration_time) || !Number.isFinite(s.wave)) fail(`stage row with a non-finite number`);
    }
    for (const w of m.allWaveConfs()) {
      if (!Number.isFinite(w.born_rate) || !Number.isFinite(w.first_time)) fail(`wave row with a non-finite number`);
    }
    m.missingRequired();
  },
});

// ---- behaviour texts ----

let behaviourPieces: string[] | null = null;
/**
 * Distinct non-empty behaviour texts of the shipped enemy files, used as seeds for mutation. Kept
 * after the first call, since the generator asks for them for each value it maps.
 */
function behaviourTexts(): string[] {
  if (behaviourPieces) return behaviourPieces;
  const out = new Set<string>();
  for (const e of contentFiles().plain) {
    if (!e.path.startsWith("entities/enemy/")) continue;
    try {
      const o = JSON.parse(e.text) as Record<string, unknown>;
      for (const k of ["move_type", "atk_type", "die_eft", "quit_eft", "stats_move_atk"]) {
        if (typeof o[k] === "string" && o[k] !== "") out.add(o[k] as string);
      }
    } catch {
      // not an enemy record
    }
  }
  behaviourPieces = [...out];
  return behaviourPieces;
}

/** A real behaviour text with some characters replaced, cut or doubled. */
const behaviourText = fc.oneof(
  outsideText,
  fc
    .record({ base: fc.nat(), cut: fc.nat(), insert: outsideText, dup: fc.boolean() })
    .map(({ base, cut, insert, dup }) => {
      // Read inside the map step, so the content folder is touched when a value is generated and
      // not when the module is imported.
      const all = behaviourTexts();
      const t = all.length ? (all[base % all.length] as string) : "";
      const at = t.length ? cut % t.length : 0;
      // Replaces insert.length % 4 characters at the position. For abcdefgh with cut 10 and insert
      // xyz, at is 2 and three characters go, giving abxyzfgh; an insert of four characters
      // removes none and lengthens the text.
      const mutated = t.slice(0, at) + insert + t.slice(at + (insert.length % 4));
      return dup ? mutated + mutated : mutated;
    }),
);

const behaviourTarget = target({
  name: "behaviour",
  inputs: fc.record({ text: behaviourText, life: fc.oneof(fc.integer(), fc.double()) }),
  check: ({ text, life }) => {
    const sink = () => {};
    parseMoveBehavior(text);
    parseAtkBehavior(text, sink);
    parseDieBehavior(text);
    parseQuitBehavior(text, life);
    parseStatsBehavior(text, sink);
  },
});

// ---- language tables ----

const languageTarget = target({
  name: "language",
  inputs: fc.record({
    text: fc.oneof(
      outsideText,
      fc
        .array(fc.tuple(outsideText, outsideText), { maxLength: 10 })
        .map((kv) => kv.map(([k, v]) => `${k}=${v}`).join("\n")),
    ),
    assets: fc.oneof(
      hostileJson,
      fc.array(fc.record({ name: fc.oneof(fc.string(), hostileJson), text: fc.oneof(outsideText, hostileJson) })),
    ),
    args: fc.array(hostileJson, { maxLength: 3 }),
  }),
  check: async ({ text, assets, args }) => {
    const table = parseLanguageTable(text);
    for (const [k, v] of table)
      if (typeof k !== "string" || typeof v !== "string") fail("a language entry that is no text");
    // The manager is shared across inputs, so it is reset before loading as well as after; a check
    // that fails midway then does not carry its state into the next input.
    i18nManager.reset();
    await i18nManager.inst.loadAllData(async () => assets as never);
    for (const t of [text, "{0} {1} {2}"]) format(t, ...args);
    i18nManager.reset();
  },
});

// ---- the configuration archive ----

type Mutation =
  | { kind: "flip"; at: number; bit: number }
  | { kind: "truncate"; at: number }
  | { kind: "rekey" | "empty" | "drop"; entry: number }
  | { kind: "host"; text: string };

/**
 * Kept because filling needed means writing and reading nearly the whole archive once per entry,
 * work that would otherwise repeat for each input.
 */
let archiveBase: { zip: Uint8Array; files: Record<string, string>; needed: boolean[] } | null = null;

/** Reads an archive as the download does; true when the store took it. */
function takeArchive(m: ConfigManager, zip: Uint8Array): { taken: boolean; seen: Array<[string, string]> } {
  // Entries go into a separate load that is offered to the store through adopt. The spy notes each
  // path and text on the way, so a caller can compare what was delivered with what was built.
  const load = m.beginArchive();
  const seen: Array<[string, string]> = [];
  const spy = {
    loadEntry: (path: string, text: string) => {
      seen.push([path, text]);
      load.loadEntry(path, text);
    },
  };
  const report = readConfZip(zip, spy, () => {});
  return { taken: report !== null && m.adopt(load), seen };
}

function manager(): ConfigManager {
  const m = new ConfigManager();
  m.key = KEY;
  return m;
}

/** The built archive, and for each entry whether the archive is refused without it. */
function archive() {
  if (archiveBase) return archiveBase;
  const files: Record<string, string> = {};
  for (const e of contentFiles().archive) files[e.path] = e.hex;
  const names = Object.keys(files);
  // Found by trial: each entry is left out in turn and the rest offered to a fresh store. The
  // flags line up with names by index, and the check depends on that order when it looks up
  // needed[i].
  const needed = names.map((name) => {
    const rest = { ...files };
    delete rest[name];
    return !takeArchive(manager(), writeZip(rest)).taken;
  });
  archiveBase = { zip: writeZip(files), files, needed };
  return archiveBase;
}

const archiveTarget = target<Mutation>({
  name: "archive",
  inputs: fc.oneof(
    fc.record({ kind: fc.constant("flip" as const), at: fc.nat(), bit: fc.integer({ min: 0, max: 7 }) }),
    fc.record({ kind: fc.constant("truncate" as const), at: fc.nat() }),
    fc.record({ kind: fc.constantFrom("rekey" as const, "empty" as const, "drop" as const), entry: fc.nat() }),
    fc.record({ kind: fc.constant("host" as const), text: outsideText }),
  ),
  check: (mu) => {
    const base = archive();
    const names = Object.keys(base.files);
    const m = manager();
    if (mu.kind === "host") {
      const load = m.beginArchive();
      readConfHostText(mu.text, load, () => {});
      // Random text may well be refused; the rule concerns the other case, where an accepted
      // answer has to hold all that is required.
      if (m.adopt(load) && load.missingRequired().length) fail("an incomplete host answer was taken");
      return;
    }
    if (mu.kind === "flip" || mu.kind === "truncate") {
      // slice copies the bytes, so the flip below does not reach the shared archive. A truncation
      // keeps 0 to length - 1 bytes and so loses at least one.
      const zip = base.zip.slice(0, mu.kind === "truncate" ? mu.at % base.zip.length : undefined);
      // Changes exactly one bit: at 7 and bit 3 turn byte 7 into itself XOR 8.
      if (mu.kind === "flip") zip[mu.at % zip.length]! ^= 1 << mu.bit;
      const { taken, seen } = takeArchive(m, zip);
      if (!taken) {
        // The store is new, so a stage found here must have come out of the refused archive.
        if (m.allStages().length) fail("a refused archive left content behind");
        return;
      }
      // Taken: it must be exactly what was built, byte changes in the entries never slip through.
      if (seen.length !== names.length || seen.some(([p, t]) => base.files[p] !== t))
        fail("a changed archive was taken");
      return;
    }
    const i = mu.entry % names.length;
    const name = names[i] as string;
    const files = { ...base.files };
    if (mu.kind === "drop") delete files[name];
    else if (mu.kind === "empty") files[name] = "";
    else {
      const plain = contentFiles().plain.find((e) => e.path === name);
      // Enciphered the usual way but under another key, so the damage shows only when the entry is
      // deciphered; a path without plain text gets an enciphered empty string.
      files[name] = encipherConfText(OTHER_KEY, plain?.text ?? "");
    }
    const { taken } = takeArchive(m, writeZip(files));
    // needed was measured by leaving the entry out; an emptied or wrongly keyed one must count as
    // just as absent. Damage to an entry the store can do without may still be taken.
    if (taken && base.needed[i]) fail(`taken although ${name} is unreadable`);
    if (taken && m.missingRequired().length) fail("an incomplete archive was taken");
  },
});

// ---- the saved run ----

let runSetup: { record: GameProgressRecord; valid: Record<string, unknown> } | null = null;

/**
 * Builds one genuine saved run through the game's own record code and keeps its parsed fields as
 * the base that each input alters. The record is reused too, with lookups that know one character,
 * two weapons and one item.
 */
function savedRunSetup() {
  if (runSetup) return runSetup;
  const hero = character("100");
  const weapons = [weapon("weapon_10020", [1]), weapon("weapon_20160", [2])];
  const items = [item("item_1031")];
  const lookups = {
    getWeaponData: (id: string) => weapons.find((w) => w.weapon_id === id) ?? null,
    getItemData: (id: string) => items.find((i) => i.my_id === id) ?? null,
    initUnlockedPool: () => {},
  };
  Object.assign(RunData.services, lookups);
  // Has to come before the run is saved, so the save goes to memory and can be read back from
  // there below.
  LocalSaveMgr.setStore(new MemoryStore({ log: () => {} }));
  const record = new GameProgressRecord();
  record.content = {
    getCharacterData: (id) => (id === "100" ? hero : null),
    getWeaponData: lookups.getWeaponData,
    getItemData: lookups.getItemData,
    // Same limit as the 1 to 20 wave range in the check; change both together.
    waveCount: () => 20,
    hasUpgrade: (id) => id === 12,
    gameVersion: () => "1.0.0",
  };
  RunData.reset();
  RunData.add_character(hero);
  RunData.add_weapon(weapons[0]!);
  RunData.add_item(items[0]!);
  RunData.gold = 42;
  RunData.current_level = 3;
  RunData.current_wave = 4;
  RunData.addUpgradeCurLevelAbility(12);
  record.setToBeSavedShopIems([new ShopItemData(weapons[1]!, 4)], [2, 3], ["item_1031"], true);
  const valid = JSON.parse(LocalSaveMgr.load(LocalSaveKey.GAME_PROGRESS) ?? "{}") as Record<string, unknown>;
  runSetup = { record, valid };
  return runSetup;
}

const savedRunTarget = target({
  name: "saved-run",
  inputs: fc.record({
    changes: fc.array(fc.tuple(fc.nat(), hostileJson), { maxLength: 4 }),
    cut: fc.option(fc.nat(), { nil: undefined }),
    copy: fc.boolean(),
    point: fc.constantFrom("1", "0", "", "x", "2"),
  }),
  check: ({ changes, cut, copy, point }) => {
    const { record, valid } = savedRunSetup();
    const keys = Object.keys(valid);
    const save: Record<string, unknown> = { ...valid };
    // The index wraps onto an existing field, so a change hits a member that a real save has and
    // not an unknown one; if two changes pick the same field, the later stays.
    for (const [k, v] of changes) save[keys[k % keys.length] as string] = v;
    let text = JSON.stringify(save);
    // The modulus is length + 1, so a cut can give anything from an empty text to the whole save
    // unchanged.
    if (cut !== undefined) text = text.slice(0, cut % (text.length + 1));
    const store = new MemoryStore({ log: () => {} });
    store.set(LocalSaveKey.GAME_SAVE_POINT, point);
    store.set(LocalSaveKey.GAME_PROGRESS, text);
    // The copy is the unaltered save, so some inputs pair a damaged main record with an intact
    // copy.
    if (copy) store.set(GAME_PROGRESS_COPY_KEY, JSON.stringify(valid));
    const before = store.snapshot();
    LocalSaveMgr.setStore(store);
    record.loadRecord();
    if (JSON.stringify(store.snapshot()) !== JSON.stringify(before)) fail("reading the save changed the store");
    if (record.isStartingFromZero()) return;
    // Number.isInteger also turns down strings, NaN and null, so a field of the wrong type fails
    // like one out of range.
    const whole = (v: number, lo: number, hi: number) => Number.isInteger(v) && v >= lo && v <= hi;
    if (!whole(RunData.gold, 0, Number.MAX_SAFE_INTEGER)) fail(`resumed with gold ${RunData.gold}`);
    if (!whole(RunData.bonus_gold, 0, Number.MAX_SAFE_INTEGER)) fail(`resumed with bonus gold ${RunData.bonus_gold}`);
    if (!whole(RunData.current_wave, 1, 20)) fail(`resumed at wave ${RunData.current_wave}`);
    if (!whole(RunData.current_difficulty, 0, 4)) fail(`resumed at difficulty ${RunData.current_difficulty}`);
    if (!whole(RunData.current_level, 0, Number.MAX_SAFE_INTEGER)) fail(`resumed at level ${RunData.current_level}`);
    // Experience may be fractional, so whole does not fit. The negated form makes NaN fail, since
    // NaN >= 0 is false.
    if (!(RunData.current_xp >= 0 && Number.isFinite(RunData.current_xp)))
      fail(`resumed with xp ${RunData.current_xp}`);
    if (!RunData.current_character) fail("resumed without a character");
  },
});

// ---- stored records ----

const RECORD_KEYS = [
  LocalSaveKey.ACHIEVEMENT,
  LocalSaveKey.PASSED_STAGE,
  LocalSaveKey.GAME_SETTING,
  LocalSaveKey.USER,
  "STAT_GAME_0_1",
  "STAT_GAME_2_3",
] as const;

const recordTarget = target({
  name: "stored-records",
  inputs: fc.array(
    fc.tuple(
      fc.constantFrom(...RECORD_KEYS),
      fc.oneof(
        outsideText,
        hostileJson.map((v) => JSON.stringify(v) ?? ""),
      ),
    ),
    { maxLength: 6 },
  ),
  check: (values) => {
    const store = new MemoryStore({ log: () => {} });
    for (const [k, v] of values) store.set(k, v);
    LocalSaveMgr.setStore(store);
    // Also covers keys the input did not set, so a reader that stores defaults on load is reported
    // too.
    const before = new Map(RECORD_KEYS.map((k) => [k, store.get(k)]));
    // Hands back a handle without running the callback, so periodic work does not interfere with
    // the comparison.
    const repeat = () => ({ cancel: () => {} });
    const log = () => {};
    new AchievementManager({
      definitions: () => [],
      popup: { request: () => {} },
      unlockAll: () => false,
      getStat: () => 0,
      upload: () => {},
      repeat,
      log,
    }).loadProgress();
    new StatManager({ currentTier: () => 0, upload: () => {}, repeat, log }).loadProgress();
    new PassedStageRecord({ upload: () => {}, log } as never).loadRecord();
    GameSettingRecord.reset?.();
    GameSettingRecord.inst.loadRecord();
    UserRecord.inst.loadRecord();
    for (const [k, v] of before) if (store.get(k) !== v) fail(`reading changed ${k}`);
  },
});

// ---- server replies ----

const replyBody = fc.oneof(
  outsideText,
  fc.record({ msgId: hostileJson, data: hostileJson }).map((o) => JSON.stringify(o)),
  fc
    .record({ msgId: fc.constantFrom(4, "4", 4.0, "04", "4abc", " 4"), data: hostileJson })
    .map((o) => JSON.stringify(o)),
);

const replyTarget = target({
  name: "server-replies",
  inputs: fc.record({
    status: fc.integer({ min: 100, max: 599 }),
    body: replyBody,
    data: hostileJson,
    pulled: outsideText,
  }),
  check: async ({ status, body, data, pulled }) => {
    const http = new FakeHttpClient({ handler: () => ({ status, body }) });
    const assist = new HttpAssist({ http, signKey: "t3st5alt9key", commandUrl: "u", log: () => {} });
    const result = await assist.send(4, "a=1");
    if (result.ok) {
      // Parsing here is part of the check: an ok result for a body that is no JSON throws and
      // fails the input. A body with msgId 7 must not come back as ok, since command 4 was sent.
      const json = JSON.parse(body) as { msgId?: unknown };
      if (readMsgId(json.msgId) !== 4) fail(`reply ${textOf(json.msgId)} reached command 4`);
    }
    pickConfArchive(data, "1.0.0", () => {});
    // The same value again, nested as an entry of the gameData.apk list, so hostile data also
    // turns up below a well-shaped outer object.
    pickConfArchive({ gameData: { apk: [data] } }, "1.0.0", () => {});
    acceptServerProgress(data, () => {});
    acceptServerProgress(JSON.stringify(data) ?? "", () => {});
    readPulledValue(pulled);
  },
});

// ---- host events and bridge answers ----

const answer = fc.oneof(hostileJson, outsideText, fc.constant(undefined));

const hostTarget = target({
  name: "host-events",
  inputs: fc.record({
    events: fc.array(
      fc.tuple(fc.oneof(fc.constantFrom("login_succ", "realName_check_succ", "video_closed"), answer), answer),
      { maxLength: 5 },
    ),
    os: answer,
    uuid: answer,
    unzip: answer,
    sdk: answer,
    stored: outsideText,
  }),
  check: ({ events, os, uuid, unzip, sdk, stored }) => {
    const fake = createFakeHost("android");
    const bridge = fake.android! as unknown as Record<string, unknown>;
    Object.assign(bridge, { osInfoAnswer: os, uuidAnswer: uuid, unzipAnswer: unzip, sdkReady: sdk });
    // A private globals object keeps the event hook off the test process's own global scope.
    const globals: Record<string, unknown> = { [HOST_GLOBALS.androidBridge]: bridge };
    const host = detectHost(globals);
    const native = new AndroidNativeAssist({ host, log: () => {} });
    native.init();
    // Taken after init, so the hook called is the one in place once the native side is set up;
    // names and payloads may be of any type.
    const hook = globals[HOST_GLOBALS.eventHook] as (n: unknown, a?: unknown) => void;
    for (const [n, a] of events) hook(n, a);
    const info = native.getOsInfo();
    for (const v of [info.osVersion, info.gameVersion, info.buildCode, info.model]) {
      if (v !== undefined && typeof v !== "string") fail("a device fact that is no text");
    }
    const id = native.getUUID();
    if (id !== null && typeof id !== "string") fail("a player id that is no text");
    const text = native.unzip("AA==");
    if (text !== null && typeof text !== "string") fail("an unzip answer that is no text");
    if (typeof native.isSdkInit() !== "boolean") fail("an SDK state that is no boolean");
    const store = new MemoryStore({ log: () => {} });
    store.set("PLAYER_ID", stored);
    const webId = new WebNativeAssist({ store, log: () => {} }).getUUID();
    // One to 64 printable ASCII characters without spaces. A stored value with a space in it does
    // not fit, so it must not be returned as the id.
    if (!/^[\x21-\x7e]{1,64}$/.test(webId)) fail(`browser player id ${JSON.stringify(webId)}`);
  },
});

// ---- enemy records ----

const enemyTarget = target({
  name: "enemy-records",
  inputs: fc.dictionary(
    fc.oneof(
      fc.constantFrom(
        "entityId",
        "type",
        "stats",
        "move_type",
        "atk_type",
        "hurt_sounds",
        "life_time",
        "quit_eft",
        "move_behavior",
        "__proto__",
      ),
      fc.string(),
    ),
    hostileJson,
  ),
  check: (json) => {
    const m = new MonsterData();
    m.copyFromJson(json as Record<string, unknown>, () => {});
    if (typeof m.entityId !== "string") fail("an enemy id that is no text");
    const store = manager();
    // Second route for the same record: enciphered with the store's own key, so it can be
    // deciphered and read as an enemy file.
    store.loadEntry("entities/enemy/x.txt", encipherConfText(KEY, JSON.stringify(json)));
  },
});

export const TARGETS: FuzzTarget[] = [
  csvTarget,
  behaviourTarget,
  languageTarget,
  archiveTarget,
  savedRunTarget,
  recordTarget,
  replyTarget,
  hostTarget,
  enemyTarget,
];

/** What every target needs before its first input: the content record builders. */
export function prepareTargets(): void {
  installContentRecords();
}

/** One input through a target, with the console kept quiet; also checks no prototype changed. */
export async function runOne(t: FuzzTarget, input: unknown): Promise<void> {
  // The console is swapped for the whole process, so calls must not overlap: a second call started
  // meanwhile would save the silent functions and later put those back.
  const saved = [console.log, console.warn, console.error, console.info];
  console.log = console.warn = console.error = console.info = () => {};
  try {
    await t.check(input);
  } finally {
    // Done in finally, so the console works again when the check throws and the runner can report
    // the failure.
    [console.log, console.warn, console.error, console.info] = saved as [
      typeof console.log,
      typeof console.warn,
      typeof console.error,
      typeof console.info,
    ];
  }
  // Reached only when the check passed, so the check's own error is not hidden by this one.
  assertNoPollution();
}
