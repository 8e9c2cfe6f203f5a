// What tests import as `react`: Preact's compat layer with an `act` for the testing library.
// Like React's own, an async `act` lets the callback's promise chains settle before it
// flushes renders and effects, so a state set in a `.finally` is drawn by then. Microtask
// turns, not a timer: tests with fake timers use it too.
import { act as preactAct } from "preact/test-utils";

export * from "preact/compat";
export { default } from "preact/compat";

async function settled() {
  for (let turn = 0; turn < 100; turn++) await null;
}

/** @param {() => unknown} callback */
export function act(callback) {
  return preactAct(() => {
    const result = callback();
    if (result != null && typeof result.then === "function") return result.then(settled);
    return result;
  });
}
