// @vitest-environment jsdom
// The page's own modules against the stand-in: the model fields a material request carries.
// The gallery that picks a preset comes later, so the pick is made here the way it will make it.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestStack, type TestStack } from "../../backend/testStack";
import { sendMessage, setQuestionText } from "../messaging/compose";
import { applyAccountState, callBackend } from "../shell/backend";
import { state } from "../shell/state";
import { setFileMode } from "./fileMode";
import { loadModels, modelSummary, useModelOnce } from "./models";
import { setPedagogyMode } from "./pedagogy";
import { findPreset } from "./presets";
import { loadPageDocument } from "./testPage.testing";

let stack: TestStack;
/**
 * Every request body passing through the stubbed fetch lands here. The stub closes over this one
 * array, so it is emptied by setting its length rather than replaced.
 */
const sent: Record<string, unknown>[] = [];

beforeAll(async () => {
  stack = await startTestStack();
  // Kept before stubbing, because the stub forwards to it; reading the global inside the stub
  // would make it call itself. Requests are recorded and still answered by the test server.
  const realFetch = globalThis.fetch;
  vi.stubGlobal("fetch", (url: string, init: RequestInit) => {
    sent.push(JSON.parse(String(init.body)));
    return realFetch(url, init);
  });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await stack.stop();
});

/**
 * Loads a fresh page and points it at the test server before the first call, then waits until a
 * "models" request has been seen, as that one is not covered by the awaited status call.
 */
async function signInAs(handle: string): Promise<void> {
  loadPageDocument();
  document.querySelector('meta[name="lumivar-backend"]')?.setAttribute("content", stack.server.url);
  state.visitorId = "3f2b8c1e-9a4d-4e6f-8b1a-2c3d4e5f6a7b";
  state.sessionToken = await stack.signup(handle);
  state.currentUser = null;
  applyAccountState(await callBackend("status"));
  await vi.waitFor(() => expect(sent.some((b) => b.op === "models")).toBe(true));
}

async function askedEdu(question: string): Promise<Record<string, unknown>> {
  // Emptied first, so the "ask" found below belongs to this question and not to an earlier one.
  sent.length = 0;
  setQuestionText(question);
  await sendMessage(null);
  const ask = sent.find((b) => b.op === "ask");
  expect(ask).toBeDefined();
  return ask?.edu as Record<string, unknown>;
}

describe("the model a material request carries", () => {
  beforeEach(() => {
    sent.length = 0;
  });

  it("sends a picked preset as its summary for one request, then the scope's default by id", async () => {
    await signInAs("paula.presets");
    // The scope's default: a saved model made from a preset.
    await loadModels("modelput", {
      scope: "activity",
      data: modelSummary(findPreset("a02")!),
      activate: true,
    });
    const defaultId = state.defaultModelIds.get("activity");
    // Saving with activate leaves exactly one saved model, and it is the scope's default.
    expect(state.savedModels.map((m) => m.id)).toEqual([defaultId]);

    setPedagogyMode(true);
    state.materialOptions.type = "activity";
    useModelOnce("activity", { data: findPreset("a04")! }, () => {});
    setFileMode("pdf");
    const edu = await askedEdu("Questões sobre o sistema solar");
    // The pick wins over the default: the request carries the summary of "a04" and no model id,
    // although "a02" is still the default.
    expect(edu.preset).toEqual(modelSummary(findPreset("a04")!));
    expect(edu).not.toHaveProperty("modelId");
    expect(JSON.stringify(edu)).not.toContain("visual");
    const answer = document.querySelector("#turns .ans");
    expect(answer).not.toBeNull();
    // The pick is spent by the request, so the second question falls back to the default and sends
    // its id alone.
    expect(state.pickedModels.get("activity")).toBeUndefined();

    setFileMode("pdf");
    const next = await askedEdu("Mais questões sobre o sistema solar");
    expect(next.modelId).toBe(defaultId);
    expect(next).not.toHaveProperty("preset");
  });
});
