import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";
import { vi } from "vitest";
import { S } from "#/generated/l10n";
import { installControlledInputs } from "#/platform/controlled_inputs";

installControlledInputs();
// What a case waits for ends as soon as it holds; on a loaded machine that can take a few
// seconds, for the testing library's waits and for vi.waitFor alike.
configure({ asyncUtilTimeout: 4_000 });
const waitFor = vi.waitFor;
vi.waitFor = ((check, options) =>
  waitFor(check, typeof options === "number" ? options : { timeout: 4_000, ...options })) as typeof waitFor;

// The app fetches its table before the first screen; tests that load English at once get it here.
await S.preload("en");
