import { describe, expect, it } from "vitest";
import { unexpectedErrors } from "./console";
import { openToStart } from "./game";
import { newPhonePage, screenshot, useNpmServer } from "./harness";

// `npm run dev` and `npm start`, as the README starts the game: each serves what the build makes where the
// game asks for it, and reaches the start button with a clean console.
describe.each([["dev"], ["start"]] as const)("the game under npm %s", (script) => {
  const dev = useNpmServer(script);

  it("serves what the build makes at the built game's addresses", async () => {
    const { page } = await newPhonePage(dev.browser);
    for (const [path, type] of [
      ["data.zip", "application/zip"],
      ["favicon.ico", "image/x-icon"],
      ["bundles/Bundle/manifest.json", "application/json"],
    ]) {
      const res = await page.request.get(dev.url + path);
      expect([path, res.status(), res.headers()["content-type"]]).toEqual([path, 200, type]);
    }
    await page.close();
  });

  it("reaches the start button with no console error", async () => {
    const { page, log } = await openToStart(dev.browser, dev.url);
    await screenshot(page, `npm-${script}-launch`);
    expect(unexpectedErrors(log)).toEqual([]);
    await page.close();
  });
});
