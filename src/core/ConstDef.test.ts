/*
 * Checks how build settings turn into server addresses, and how raw setting text is parsed. The
 * cases pass hand-made settings and a fixed random number straight to the pure functions, so
 * results depend neither on the environment nor on the constants built at import. Some cases chain
 * both steps, from VITE_ variables through the parsed settings to the final address. The rest
 * cover source priority, the shape of the development salts and the key fallback.
 */
import { describe, expect, it, vi } from "vitest";
import { DEV_SETTINGS, parseKeyBytes, readBuildSettings } from "./BuildSettings";
import { deriveEndpoints, fillUrl } from "./ConstDef";

describe("derived endpoints", () => {
  const none = { GATEWAY_HOST: "", LOGGING_HOST: "", CDN_HOST: "", TEST_URL_RES: "" };
  it.each([
    {
      case: "development: no hosts, the archive beside the page",
      s: none,
      out: {
        GATEWAY_HOST: "",
        URL_GATEWAY_COMMAD: "",
        URL_WX_HOST: "",
        LOGGING_HOST: "",
        URL_LOGGING_COMMAD: "",
        URL_LOGGING_UTIL: "",
        CDN_URL_CONF_ZIP: "",
        TEST_URL_RES: "data.zip?time=0.25",
      },
    },
    {
      case: "a deployment with all three hosts",
      s: {
        GATEWAY_HOST: "gw.example.com",
        LOGGING_HOST: "log.example.com",
        CDN_HOST: "cdn.example.com",
        TEST_URL_RES: "",
      },
      out: {
        GATEWAY_HOST: "https://gw.example.com/pellix/",
        URL_GATEWAY_COMMAD: "https://gw.example.com/pellix/command.php",
        URL_WX_HOST: "https://gw.example.com/pellix/wx/",
        LOGGING_HOST: "https://log.example.com/pellix/",
        URL_LOGGING_COMMAD: "https://log.example.com/pellix/command.php",
        URL_LOGGING_UTIL: "https://log.example.com/pellix/logging.php",
        CDN_URL_CONF_ZIP: "https://cdn.example.com/pellix/conf/data_v{0}.zip",
        TEST_URL_RES: "https://gw.example.com/pellix/data.zip?time=0.25",
      },
    },
    {
      case: "an explicit test archive with its own query",
      s: { ...none, TEST_URL_RES: "conf/data.zip?v=3" },
      out: { TEST_URL_RES: "conf/data.zip?v=3&time=0.25" },
    },
  ])("$case", ({ s, out }) => {
    // Matching is partial, so a row may list just the addresses it cares about, as the last one
    // does. The fixed 0.25 makes the cache-defeating query predictable.
    expect(deriveEndpoints(s, 0.25)).toMatchObject(out);
  });

  it.each([
    { case: "no hosts: beside the page", env: {}, url: "data.zip?time=0.25" },
    {
      case: "a gateway host: on the gateway",
      env: { VITE_GATEWAY_HOST: "gw.example.com" },
      url: "https://gw.example.com/pellix/data.zip?time=0.25",
    },
    {
      case: "an explicit test archive: that one",
      env: { VITE_GATEWAY_HOST: "gw.example.com", VITE_TEST_URL_RES: "conf/data.zip" },
      url: "conf/data.zip?time=0.25",
    },
  ])("the test archive from the build settings, $case", ({ env, url }) => {
    // Passing the sources explicitly replaces the default ones, so variables set on the machine
    // running the tests cannot leak in.
    expect(deriveEndpoints(readBuildSettings([env]), 0.25).TEST_URL_RES).toBe(url);
  });

  it("fills the archive name into the CDN address", () => {
    expect(fillUrl("https://cdn.example.com/pellix/conf/data_v{0}.zip", "1.0.3.ab12")).toBe(
      "https://cdn.example.com/pellix/conf/data_v1.0.3.ab12.zip",
    );
    // Splitting an empty template yields one empty piece, so the name is never inserted and the
    // address stays empty.
    expect(fillUrl("", "x")).toBe("");
  });
});

describe("build settings", () => {
  it("the first non-empty VITE_ value wins, else the development value", () => {
    const s = readBuildSettings([
      { VITE_GATEWAY_HOST: "", VITE_PHP_SIGN_KEY: "abcdef123456" },
      { VITE_GATEWAY_HOST: "https://gw.example.com/", VITE_IS_DEBUG: "1" },
    ]);
    // The empty value in the first source is skipped, then the scheme and trailing slash are
    // stripped, because deriveEndpoints adds its own.
    expect(s.GATEWAY_HOST).toBe("gw.example.com");
    expect(s.PHP_SIGN_KEY).toBe("abcdef123456");
    expect(s.LOG_SIGN_KEY).toBe(DEV_SETTINGS.LOG_SIGN_KEY);
    expect(s.IS_DEBUG).toBe(true);
    expect(s.AES_KEY).toHaveLength(16);
  });

  // The servers check signatures with salts of these shapes; the development values keep them too.
  it.each([
    { name: "PHP_SIGN_KEY", length: 12 },
    { name: "LOG_SIGN_KEY", length: 15 },
  ] as const)("the development $name is $length letters and digits", ({ name, length }) => {
    expect(DEV_SETTINGS[name]).toMatch(new RegExp(`^[A-Za-z0-9]{${length}}$`));
  });

  // The rows fail differently: too few parts, a sixteenth value above 255, and sixteen parts that
  // are not digits and become NaN.
  it.each(["1,2,3", "1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,256", "a,b,c,d,e,f,g,h,i,j,k,l,m,n,o,p"])(
    "a malformed key %j falls back to the development key with a log line",
    (text) => {
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      expect(parseKeyBytes(text)).toEqual(parseKeyBytes(DEV_SETTINGS.AES_KEY));
      // Exactly one line: the fallback parses the development key through the same function, and
      // that key is valid, so it logs nothing more.
      expect(error).toHaveBeenCalledTimes(1);
      error.mockRestore();
    },
  );
});
