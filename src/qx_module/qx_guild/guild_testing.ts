// Tests only: scripted answers for the guild requests by path, and the requests they got.
import { vi } from "vitest";
import { S } from "#/generated/l10n";
import { Nav } from "#/platform/navigation";
import { overlay } from "#/platform/overlay";
import { registry } from "#/platform/state";
import { QXHttpEntity, type QXHttpEntityJson } from "#/qx_class/qx_network/qx_http_entity";
import { QXHttpManager } from "#/qx_class/qx_network/qx_http_manager";
import { QXToast } from "#/qx_class/qx_tools/qx_toast";

type Answer = Partial<QXHttpEntityJson>;

export interface GuildHttp {
  /** By path; a list is answered one element per call, the last one repeating. */
  answers: Record<string, Answer | Answer[]>;
  calls: { path: string; body: unknown }[];
  bodies(path: string): unknown[];
}

export function guildHttp(answers: Record<string, Answer | Answer[]> = {}): GuildHttp {
  const fake: GuildHttp = {
    answers,
    calls: [],
    bodies: (path) => fake.calls.filter((c) => c.path === path).map((c) => c.body),
  };
  vi.spyOn(QXHttpManager.prototype, "requestPost").mockImplementation(
    async (path: string, body?: unknown) => {
      fake.calls.push({ path, body });
      const a = fake.answers[path];
      const answer = Array.isArray(a) ? (a.length > 1 ? a.shift() : a[0]) : a;
      return new QXHttpEntity(answer ?? { code: 500, message: "down" });
    },
  );
  return fake;
}

/** Fresh navigator, registry, overlay and catalogue, with the given routes as empty pages. */
export function resetGuildWorld(routes: string[] = []): void {
  S.load("en");
  registry.resetForTests();
  Nav.resetForTests();
  overlay.resetForTests();
  QXToast.resetForTests();
  Nav.register(["/home", ...routes].map((name) => ({ name, page: () => null, transition: "none" as const })));
  void Nav.toNamed("/home");
}

export const settle = () => new Promise((r) => setTimeout(r, 0));

export const toastText = () => overlay.toast?.text ?? null;
