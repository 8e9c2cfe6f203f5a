import "@testing-library/jest-dom/vitest";
import { S } from "#/generated/l10n";
import { installControlledInputs } from "#/platform/controlled_inputs";

installControlledInputs();

// The app fetches its table before the first screen; tests that load English at once get it here.
await S.preload("en");
