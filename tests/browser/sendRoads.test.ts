// The roads a typed message takes before any request: an activity request in chat
// mode goes to the activity wizard (a member) or to the sign-up form (a visitor), a
// lesson-plan request in the pedagogy mode goes to the plan form, and a message with
// no balance left opens the usage panel. Never nothing.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { requestBodies, useStack } from "./harness";

// A visitor's allowance pays one short question and is then spent.
const stack = useStack({ LUMIVAR_VISITOR_TOKENS: "5" });

async function send(page: Page, text: string): Promise<void> {
  await page.fill("#question", text);
  await page.click("#send");
}

const openDialog = (page: Page) => page.locator("#modal[open]").waitFor();

describe("an activity request typed in chat mode", () => {
  it("opens the activity wizard for a member, with the typed text as its topic and nothing sent", async () => {
    const token = await stack().signUp("rota.atividade");
    const { page } = await stack().newPage({ storage: { "zu.session": token } });
    const asks = requestBodies(page, "ask");
    await send(page, "Crie uma atividade sobre frações equivalentes");
    await openDialog(page);
    expect(await page.textContent("#modalTitle")).toBe("Criar atividade");
    expect(await page.textContent("#lesson .stepIndex")).toBe("Etapa 1 / 5");
    expect(await page.inputValue("#lesson #inputLesson")).toBe(
      "Crie uma atividade sobre frações equivalentes",
    );
    // the wizard works in the pedagogy mode
    expect(await page.getAttribute("#modeEdu", "aria-pressed")).toBe("true");
    expect(asks).toEqual([]);
  });

  it("sends a visitor to the sign-up form with its message, nothing sent", async () => {
    const { page } = await stack().newPage();
    const asks = requestBodies(page, "ask");
    await send(page, "Faça uma lista de exercícios de frações");
    await openDialog(page);
    expect(await page.textContent("#modalTitle")).toBe("Criar conta");
    expect(await page.textContent("#modal .formMessage[role=alert]")).toBe(
      "Entre ou crie uma conta para usar este recurso.",
    );
    expect(asks).toEqual([]);
  });
});

describe("a lesson-plan request", () => {
  const planRequest = "Preciso de um Plano de Aula sobre o ciclo da água";

  async function teacherPage(handle: string): Promise<Page> {
    const token = await stack().signUp(handle);
    const { page } = await stack().newPage({ storage: { "zu.session": token } });
    await page.locator("#access .user").waitFor();
    return page;
  }

  it("typed by a teacher in the pedagogy mode opens the plan form on the typed topic, nothing sent", async () => {
    const page = await teacherPage("rota.plano");
    await page.click("#modeEdu");
    const asks = requestBodies(page, "ask");
    await send(page, planRequest);
    await openDialog(page);
    expect(await page.textContent("#modalTitle")).toBe("Criar planejamento");
    expect(await page.inputValue('#planWizard [name="topic"]')).toBe(planRequest);
    expect(await page.inputValue("#question")).toBe(planRequest);
    expect(asks).toEqual([]);

    // past the form's own limit the request is sent as it stands
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("#modal[open]").count()).toBe(0);
    const long = `${planRequest} ${"e".repeat(1800 - planRequest.length)}`;
    await send(page, long);
    await page.locator("#turns > .ans").waitFor();
    expect(asks).toHaveLength(1);
    expect(asks[0]).toMatchObject({ question: long, mode: "pedagogy", edu: { type: "auto" } });
    expect(await page.locator("#modal[open]").count()).toBe(0);
  });

  it("typed in the chat mode is answered as a chat question", async () => {
    const page = await teacherPage("rota.plano.chat");
    const asks = requestBodies(page, "ask");
    await send(page, planRequest);
    await page.locator("#turns > .ans").waitFor();
    expect(asks).toHaveLength(1);
    expect(asks[0]).toMatchObject({ question: planRequest, mode: "chat" });
    expect(asks[0].edu).toBeUndefined();
    expect(await page.locator("#modal[open]").count()).toBe(0);
  });

  it('started by a visitor from "Criar planejamento" opens the login form', async () => {
    const { page } = await stack().newPage();
    await page.click('#ideas [data-act="planning"]');
    await openDialog(page);
    expect(await page.textContent("#modalTitle")).toBe("Entrar");
    expect(await page.locator("#modal .formMessage").count()).toBe(0);
    expect(await page.locator("#planWizard").count()).toBe(0);
  });
});

describe("a message with no balance left", () => {
  it("asks for the status once more and then opens the usage panel instead of sending", async () => {
    const { page } = await stack().newPage();
    const asks = requestBodies(page, "ask");
    // recorded from after the start's own status
    const statuses = requestBodies(page, "status");
    await send(page, "oi");
    await page.locator("#turns > .ans").waitFor();
    await expect.poll(() => page.textContent("#count")).toBe("0%");
    expect(statuses).toHaveLength(0);

    await send(page, "E agora?");
    await openDialog(page);
    expect(await page.locator("#modal .usagePanel").count()).toBe(1);
    expect(asks).toHaveLength(1);
    expect(statuses).toHaveLength(1);
    // the question stays in the box for later
    expect(await page.inputValue("#question")).toBe("E agora?");
  });
});
