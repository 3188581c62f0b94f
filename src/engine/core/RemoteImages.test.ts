/*
 * Exercises the shared image loader through success, failure and concurrent requests, clearing the
 * loader after each test because it is static state.
 */
import { afterEach, expect, it } from "vitest";
import { RemoteImages } from "./assets";

afterEach(() => RemoteImages.setLoader(null));

it("loads each address once while it succeeds, retries after a failure, and never rejects", async () => {
  // With no loader installed, the result is null.
  expect(await RemoteImages.load("https://a.example/x.png")).toBeNull();
  const asked: string[] = [];
  let fail = true;
  RemoteImages.setLoader(async (url) => {
    asked.push(url);
    if (fail) throw new Error("offline");
    return `frame:${url}`;
  });
  expect(await RemoteImages.load("https://a.example/x.png")).toBeNull();
  fail = false;
  const [a, b] = await Promise.all([
    RemoteImages.load("https://a.example/x.png"),
    RemoteImages.load("https://a.example/x.png"),
  ]);
  expect([a, b]).toEqual(["frame:https://a.example/x.png", "frame:https://a.example/x.png"]);
  // One failed call plus one shared by the concurrent pair.
  expect(asked).toHaveLength(2);
});
