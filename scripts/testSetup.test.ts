/*
 * Checks how required programs are looked up and how a plan to install the missing ones is chosen.
 * The lookups get explicit paths into a temporary directory that the tests fill as they go. The
 * planning cases pass the system facts in as plain objects and compare the returned action, steps
 * or message, so the tests themselves run no install command.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { missingRequirements, onPath, requirements, setupPlan } from "./testSetup.mjs";

const chromium = requirements.filter((r) => r.pkg === "chromium");
/**
 * Filtering keeps the order of `requirements`, and the expected commands below rely on chromium
 * coming before poppler-utils.
 */
const two = requirements.filter((r) => r.pkg === "chromium" || r.pkg === "poppler-utils");

describe("the test set-up", () => {
  // Made while the suite is collected, so the path exists before the first test starts.
  const dir = mkdtempSync(join(tmpdir(), "setup-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("finds programs on the PATH only when they can be run", () => {
    writeFileSync(join(dir, "runnable"), "#!/bin/sh\n");
    chmodSync(join(dir, "runnable"), 0o755);
    writeFileSync(join(dir, "plain"), "");
    // The first entry does not exist, so the search has to go on to the second one.
    expect(onPath("runnable", `/nowhere:${dir}`)).toBe(true);
    expect(onPath("plain", dir)).toBe(false);
    expect(onPath("runnable", "")).toBe(false);
  });

  it("takes CHROMIUM_PATH when it is set, and misses Chromium when it points nowhere", () => {
    expect(missingRequirements({ CHROMIUM_PATH: join(dir, "none") }, chromium)).toEqual(chromium);
    // An empty file without execute permission is enough here, unlike in the PATH lookup above.
    writeFileSync(join(dir, "chromium"), "");
    expect(missingRequirements({ CHROMIUM_PATH: join(dir, "chromium") }, chromium)).toEqual([]);
  });

  it.each([
    ["nothing missing", [], { isRoot: false, sudoWithoutPassword: false, hasAptGet: true }, "none"],
    ["as root", two, { isRoot: true, sudoWithoutPassword: false, hasAptGet: true }, "install"],
    [
      "with sudo that asks no password",
      two,
      { isRoot: false, sudoWithoutPassword: true, hasAptGet: true },
      "install",
    ],
    ["without either", two, { isRoot: false, sudoWithoutPassword: false, hasAptGet: true }, "stop"],
    ["without apt-get", two, { isRoot: true, sudoWithoutPassword: true, hasAptGet: false }, "stop"],
  ])("%s: %s", (_case, missing, system, action) => {
    expect(setupPlan(missing, system).action).toBe(action);
  });

  it("installs the missing packages only, after an update, as root or through sudo", () => {
    const asRoot = setupPlan(two, { isRoot: true, sudoWithoutPassword: false, hasAptGet: true });
    expect(asRoot.steps).toEqual([
      ["apt-get", "update"],
      ["apt-get", "install", "-y", "--no-install-recommends", "chromium", "poppler-utils"],
    ]);
    const bySudo = setupPlan(two, { isRoot: false, sudoWithoutPassword: true, hasAptGet: true });
    // With `-n`, sudo fails instead of waiting for a password, so both steps must carry it.
    expect(bySudo.steps?.map((step) => step.slice(0, 2))).toEqual([
      ["sudo", "-n"],
      ["sudo", "-n"],
    ]);
    expect(bySudo.steps?.[1].slice(-2)).toEqual(["chromium", "poppler-utils"]);
  });

  it("otherwise stops with the one command to run", () => {
    const plan = setupPlan(two, { isRoot: false, sudoWithoutPassword: false, hasAptGet: true });
    expect(plan.message).toContain(
      "sudo apt-get update && sudo apt-get install -y --no-install-recommends chromium poppler-utils",
    );
  });
});
